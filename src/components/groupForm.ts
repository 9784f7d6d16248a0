import { reactive } from 'vue'
import { nav, type PageContext } from '@/frame/page'
import { hint, sayReply } from '@/frame/feedback'
import { useBusy } from '@/net/busy'
import { isOk, isRec, type Rec } from '@/lib/reply'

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
    if (!isRec(r) || ('status' in r && !isOk(r))) return null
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
  return { form, load, save, busy }
}
