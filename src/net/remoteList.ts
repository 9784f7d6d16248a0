import { reactive } from 'vue'
import { has, recs, type Rec } from '@/lib/reply'
import { latestOnly } from './request'

/** `loading` until the newest request is answered; `failed` when its transfer failed. */
export type ListState = 'loading' | 'loaded' | 'failed'

export interface RemoteList {
  rows: Rec[]
  state: ListState
  /** An answer has said what the list holds: only then may the screen say it is empty. */
  answered: boolean
  /** Asks again; an earlier request still on its way is dropped. */
  reload(): Promise<void>
}

export interface RemoteListOptions {
  /** The reply field that holds the rows; `list` unless the route names another. */
  field?: string
  /**
   * A reply without the field says the list is empty, where no rows are shown yet (screens
   * whose empty text also stands for an absent list). Rows already shown stay either way.
   */
  emptyWhenAbsent?: boolean
  /** The rest of the same answer (counts, rights, a banner link), for the screen to read. */
  onReply?(reply: Rec): void
}

/**
 * A list the server answers. A reply with the field as "", null or [] empties it; a reply
 * without the field leaves the screen as it was; a failed transfer keeps everything.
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
      if (has(r, field)) {
        list.rows = recs(r[field])
        list.answered = true
      } else if (opts.emptyWhenAbsent) list.answered = true
      list.state = 'loaded'
      opts.onReply?.(r)
    },
  })
  return list
}
