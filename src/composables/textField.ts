import { computed, type WritableComputedRef } from 'vue'
import { text, type Rec } from '@/lib/reply'

/**
 * A field of a form's record as an input edits it: whatever the server sent reads as text, and
 * what is typed is written back as it is, or as `write` makes it (a level kept as a number).
 */
export function textField(record: () => Rec, key: string, write: (typed: string) => unknown = (t) => t): WritableComputedRef<string> {
  return computed({
    get: () => text(record()[key]),
    set: (typed: string) => void (record()[key] = write(typed)),
  })
}
