import { reactive } from 'vue'
import { nav, usePage, type PageContext } from '@/frame/page'
import { hint, sayReply } from '@/frame/feedback'
import { call } from '@/net/request'
import { useBusy } from '@/net/busy'
import { isOk, isRec, refused, type Rec } from '@/lib/reply'
import { ids, signedIn } from '@/session/session'
import { textField } from '@/composables/textField'

// One shape for the forms that load one group of a record, let it be edited and send it back:
// the owner, vehicle and insurance forms.

export interface GroupFormOptions {
  /** Asks for the group; `pick` takes it out of the reply (null: the reply holds none). */
  load(): Promise<Rec | null>
  pick(reply: Rec): Rec | null
  /** Sends the edited group. */
  save(record: Rec): Promise<Rec | null>
  /** The record shown before the load has answered. */
  blank?: () => Rec
  /** Milliseconds from a kept save to going back. */
  backAfter?: number
}

export function useGroupForm(page: PageContext, opts: GroupFormOptions) {
  const form = reactive({ record: opts.blank?.() ?? ({} as Rec), loaded: false })
  async function load() {
    const r = await opts.load()
    // A failed or refused load leaves nothing that a save could write over the stored record.
    if (!isRec(r) || refused(r)) return null
    const group = opts.pick(r)
    if (!isRec(group)) return null
    form.record = { ...group }
    form.loaded = true
    return r
  }
  const { busy, guard } = useBusy()
  const save = guard(async (check?: () => string | null) => {
    if (!form.loaded) return
    const problem = check?.()
    if (problem) return hint(problem)
    const r = await opts.save(form.record)
    if (!r) return
    sayReply(r)
    // A refusal keeps the person on the form with every entry.
    if (!isOk(r)) return
    if (opts.backAfter) page.timeout(() => nav.back(1), opts.backAfter)
    else nav.back(1)
  })
  /** A field of the record as text, for an input. */
  const field = (key: string) => textField(() => form.record, key)
  return { form, load, save, busy, field }
}

export interface FileGroupOptions {
  /** The routes that load and save the group, and the reply field that holds it. */
  load: string
  save: string
  group: string
  blank?: () => Rec
}

/**
 * A group of the customer file kept by the record the page key `id` names (the vehicle and
 * insurance forms): loaded when the screen opens, sent back as `data`, and a kept save goes back
 * after 1000 ms.
 */
export function useFileGroup(opts: FileGroupOptions) {
  let id = ''
  const page = usePage({
    onOpen(query) {
      id = query.id ?? ''
      if (signedIn()) void group.load()
    },
  })
  const group = useGroupForm(page, {
    load: () => call(opts.load, { id, ...ids('merchid', 'accountid') }),
    pick: (r) => {
      const g = r[opts.group]
      return isRec(g) ? g : null
    },
    save: (data) => call(opts.save, { id, data, ...ids('merchid', 'accountid') }),
    blank: opts.blank,
    backAfter: 1000,
  })
  return group
}
