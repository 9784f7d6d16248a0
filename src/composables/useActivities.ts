/*
 * Loads a list of activities and carries out what is picked on a row's action sheet. The list's
 * reply also brings the `edit` value, which `add` consults through `may` before opening its page.
 * The sheet's three writes go through one guard and share `acting`, which marks the row being
 * worked on. Deleting and taking off reload the list on success, while copying only shows a hint.
 */
import { reactive, shallowRef } from 'vue'
import { nav } from '@/frame/page'
import { hint, sayReply } from '@/frame/feedback'
import { buildPageAddress } from '@/lib/pageAddress'
import { has, isOk, text, type Rec } from '@/lib/reply'
import { call } from '@/net/request'
import { useRemoteList } from '@/net/remoteList'
import { useBusy } from '@/net/busy'
import { platform } from '@/platform'
import { ids } from '@/session/session'
import { activityCard } from '@/domain/share'
import { activityPage, activitySheet, mayEditActivities } from '@/domain/care'

/**
 * The activity lists' shared part: the load (with `type` on the grouped list), the right, and
 * what a row's sheet does. `kind()` is the `type` to send, or undefined on the flat list.
 */
export function useActivities(kind: () => number | undefined) {
  // `edit` starts as empty text, which `mayEditActivities` denies, so `add` refuses until a reply
  // has brought 0.
  const state = reactive({ merchcategoryid: '0', edit: '' as unknown })
  const items = useRemoteList(
    () => call('member.goodslist', { merchcategoryid: state.merchcategoryid, ...ids('merchid', 'accountid'), type: kind() }, { form: 'account' }),
    {
      field: 'goodslist',
      // A reply without `goodslist` leaves the right as it was; one that has the list but no
      // `edit` denies it.
      onReply(r) {
        if (has(r, 'goodslist')) state.edit = r.edit
      },
    },
  )
  const load = () => items.reload()

  const may = () => mayEditActivities(state.edit)
  const share = (row: Rec) => platform.share.share(activityCard({ id: text(row.id), title: text(row.title), thumb: text(row.thumb) }, ids('memberid').memberid))

  // The row a sheet's write acts on shows it is busy until the answer has come.
  const { guard } = useBusy()
  // Shallow, so it keeps the very object it was given: `busyRow` compares by identity, and a deep
  // ref would wrap a plain row in a proxy that no longer equals it.
  const acting = shallowRef<Rec | null>(null)
  const onRow = (fn: (row: Rec) => Promise<unknown>) =>
    guard(async (row: Rec) => {
      acting.value = row
      try {
        await fn(row)
      } finally {
        // Runs after a declined dialog, an early return or a throw too; otherwise the row would
        // stay marked as busy.
        acting.value = null
      }
    })
  const copy = onRow(async (row: Rec) => {
    const r = await call('goods.poster.copygiftgoods', { old_goodsid: text(row.id), ...ids('merchid', 'accountid') }, { form: 'account' })
    if (!r) return
    // Success shows in the new `goodsid` here, not through `isOk` as in the other two writes.
    if (text(r.goodsid)) hint('复制成功')
    else sayReply(r)
  })
  const remove = onRow(async (row: Rec) => {
    if (!(await platform.dialogs.modal({ title: '提示', content: '确定删除该活动？' }))) return
    const r = await call('mmanage.goods.delete', { id: text(row.id), auto_login: 1, ...ids('merchid', 'accountid') }, { form: 'entry' })
    if (!r) return
    if (isOk(r)) {
      hint('删除成功')
      // Not awaited, so the row's mark does not wait for the reloaded list.
      void load()
    } else sayReply(r)
  })
  const takeOff = onRow(async (row: Rec) => {
    const r = await call('mmanage.goods.status', { id: text(row.id), status: 0, auto_login: 1, ...ids('merchid', 'accountid') }, { form: 'entry' })
    if (!r) return
    if (isOk(r)) {
      hint('下架成功')
      void load()
    } else sayReply(r)
  })

  async function openSheet(row: Rec, platformTab: boolean) {
    const entries = activitySheet(platformTab)
    // The answer is an index into this same array, so it must be looked up there: 1 is '查看' on the
    // platform tab but '删除' elsewhere.
    const i = await platform.dialogs.actionSheet(entries)
    if (i === null) return
    const act = entries[i]
    if (act === '复制') await copy(row)
    else if (act === '查看') nav.push(activityPage(row))
    else if (act === '编辑') nav.push(buildPageAddress('pages/secondary/coupon', { id: text(row.id) }))
    else if (act === '删除') await remove(row)
    else if (act === '下架') await takeOff(row)
    else if (act === '分享') share(row)
  }

  function add() {
    if (!may()) return hint('该账号没有权限')
    nav.push(buildPageAddress('pages/secondary/addcoupon', { merchid: ids('merchid').merchid }))
  }

  /** Whether a write of the sheet is under way on this row. */
  const busyRow = (row: Rec) => acting.value === row

  return { state, items, load, may, share, openSheet, add, busyRow }
}
