/*
 * Creates the rows the other seeds build on: the store, its three roles and two staff accounts.
 * The 00 prefix makes it run first, and later seeds import its constants instead of looking ids
 * up. Both accounts take the one demoHash from the context, and the second then has some rights
 * denied.
 */
import type { Right } from '../../../common/rights'
import { denyAccount } from '../../lib/rights'
import type { SeedContext } from '../index'
import { now } from '../../lib/time'

// The demo store: the owner's account with every right, and a front-desk account without
// some of them, both on the demo password.
export const DEMO_STORE = 1
export const OWNER = { id: 1, username: '13800000000' }
export const RESTRICTED = { id: 2, username: '13800000001' }
/**
 * A second denyAccount call in 10-home.ts names two more rights for the same account, so this list
 * alone does not show everything it is refused.
 */
export const RESTRICTED_DENIES: Right[] = ['paigong', 'shigong', 'zhijian', 'edit']

export function seed({ db, demoHash }: SeedContext): void {
  const t = now()
  db.prepare(
    `INSERT INTO stores (id, name, mobile, address, lat, lng, photos, createtime) VALUES (?, ?, ?, ?, ?, ?, '[]', ?)`,
  ).run(DEMO_STORE, '维朗汽车服务中心', '020-88886666', '广州市天河区车陂路88号', 23.1291, 113.3806, t)
  db.prepare('INSERT INTO roles (id, merchid, rolename) VALUES (?, ?, ?), (?, ?, ?), (?, ?, ?)').run(
    1, DEMO_STORE, '店长', 2, DEMO_STORE, '前台接待', 3, DEMO_STORE, '技师',
  )
  const acc = db.prepare(
    `INSERT INTO accounts (id, merchid, username, pwd_hash, salername, storename, mobile, openid, memberid, storeid, roleid, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The ids are written explicitly because other seeds refer to OWNER.id and RESTRICTED.id; roleid
  // 1 and 2 match the roles inserted above.
  acc.run(OWNER.id, DEMO_STORE, OWNER.username, demoHash, '王店长', '店长', OWNER.username, 'staff-owner-0001', 9001, DEMO_STORE, 1, t)
  acc.run(RESTRICTED.id, DEMO_STORE, RESTRICTED.username, demoHash, '李前台', '前台接待', RESTRICTED.username, 'staff-desk-0002', 9002, DEMO_STORE, 2, t)
  denyAccount(db, RESTRICTED.id, RESTRICTED_DENIES)
}
