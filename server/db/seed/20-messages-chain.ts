/*
 * Seeds the message centre with its categories and a handful of messages, then adds two chain
 * stores. Categories get fixed ids because the message rows name them by number.
 */
import type { SeedContext } from '../index'
import { DEMO_STORE } from './00-store'
import { now } from '../../lib/time'

// Demo messages in three categories (some already read) and two chain stores.
export function seed({ db }: SeedContext): void {
  const t = now()
  const cate = db.prepare('INSERT INTO message_categories (id, category_name, sort) VALUES (?, ?, ?)')
  cate.run(1, '系统通知', 1)
  cate.run(2, '订单消息', 2)
  cate.run(3, '活动消息', 3)
  // None of the rows below uses this category, so it starts out empty.
  cate.run(4, '客服消息', 4)
  const msg = db.prepare('INSERT INTO messages (merchid, category_id, title, content, status, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  // The last number is the message's age in seconds, subtracted from t on insert: 1800 makes it
  // half an hour old. The one before it is the status.
  const rows: [number, string, string, number, number][] = [
    [1, '系统升级通知', '本周六凌晨 2:00-4:00 系统维护，期间暂停服务。', 0, 3600],
    [1, '新功能上线', '透明施工支持上传视频，快去试试吧。', 1, 86400 * 2],
    [2, '新订单待派工', '粤E12345 的机修订单已接车，请尽快派工。', 0, 1800],
    [2, '订单已结算', '粤A88888 的保养订单已完成结算。', 1, 86400],
    [3, '春季保养活动开始', '门店春季保养套餐已上架，可分享给客户。', 0, 7200],
  ]
  for (const [c, title, content, status, ago] of rows) msg.run(DEMO_STORE, c, title, content, status, t - ago)
  const chain = db.prepare('INSERT INTO chain_stores (merchid, storename, tel, address, sort) VALUES (?, ?, ?, ?, ?)')
  chain.run(DEMO_STORE, '维朗汽车服务中心（番禺店）', '020-84446666', '广州市番禺区市桥街繁华路12号', 1)
  chain.run(DEMO_STORE, '维朗汽车服务中心（佛山店）', '0757-83336666', '佛山市禅城区季华五路66号', 2)
}
