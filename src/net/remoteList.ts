import { reactive } from 'vue'
import { has, recs, type Rec } from '@/lib/reply'
import { latestOnly } from './request'

/** `loading` until the newest request is answered; `failed` when its transfer failed. */
export type ListState = 'loading' | 'loaded' | 'failed'

export interface RemoteList {
  rows: Rec[]
  state: ListState
  /** Some answer has come: only then may the screen say the list is empty. */
  answered: boolean
  /** Asks again; an earlier request still on its way is dropped. */
  reload(): Promise<void>
}

export interface RemoteListOptions {
  /** The reply field that holds the rows; `list` unless the route names another. */
  field?: string
  /** The rest of the same answer (counts, rights, a banner link), for the screen to read. */
  onReply?(reply: Rec): void
}

/**
 * A list the server answers. A reply without the field leaves the rows as they were, one with
 * "", null or [] empties them; a failed transfer keeps everything.
 */
export function useRemoteList(ask: () => Promise<Rec | null>, opts: RemoteListOptions = {}): RemoteList {
  const field = opts.field ?? 'list'
  const fresh = latestOnly()
  let asked = 0
  const list: RemoteList = reactive({
    rows: [],
    state: 'loading',
    answered: false,
    async reload() {
      const mine = ++asked
      list.state = 'loading'
      const r = await fresh(ask())
      if (mine !== asked) return
      if (!r) {
        list.state = 'failed'
        return
      }
      if (has(r, field)) list.rows = recs(r[field])
      list.answered = true
      list.state = 'loaded'
      opts.onReply?.(r)
    },
  })
  return list
}
