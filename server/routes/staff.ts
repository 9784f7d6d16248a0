/*
 * Lists a store's staff by position with their figures for a period, supplies the staff form,
 * saves its record and pages through the operation log. The form and the save use the same
 * position and level lookups, so a save accepts what the form offered. A save runs its checks
 * first, then hashes a new password, and only then writes the account, its sessions, its rights
 * and a log entry in one transaction. That entry is what the log route later lists.
 */
import { randomUUID } from 'node:crypto'
import type Database from 'better-sqlite3'
import { ownedId } from '../lib/auth'
import { isDenied, rightFlag, takePositionRights } from '../lib/rights'
import * as fields from '../lib/fields'
import { yuan } from '../lib/money'
import { newPasswordHash } from '../lib/password'
import { periodOf } from '../lib/period'
import { done, refuse, type RouteTable } from '../lib/route'
import { endSessions } from '../lib/session'
import { ALL_EARNINGS, logOperation, staffFigures, type StaffAccount } from '../lib/staff'
import { pageLimit, pageOf } from '../lib/paging'
import { now, stamp } from '../lib/time'

// Staff and positions: staff members are the store's accounts, and a member's rights are the
// denials of their position. Performance is what was paid on the orders a member was
// dispatched to; commission is the position's share of each such payment.

interface Position {
  id: number
  rolename: string
}

export function positionsOf(db: Database.Database, merchid: number): Position[] {
  return db.prepare('SELECT id, rolename FROM roles WHERE merchid = ? ORDER BY id').all(merchid) as Position[]
}

/**
 * Cancelled accounts are left out, so they do not appear on the board even if they have figures
 * for the period.
 */
function staffOf(db: Database.Database, merchid: number): StaffAccount[] {
  return db
    .prepare('SELECT id, salername, openid, ischaoji, roleid, memberid FROM accounts WHERE merchid = ? AND cancelled = 0 ORDER BY id')
    .all(merchid) as StaffAccount[]
}

function levelIds(db: Database.Database, merchid: number, kind: 'shigong' | 'chaoji'): { id: number; levelname: string }[] {
  return db.prepare('SELECT id, levelname FROM staff_levels WHERE merchid = ? AND kind = ? ORDER BY id').all(merchid, kind) as { id: number; levelname: string }[]
}

/** A level of the record: one of the store's levels; 0 only while the store has none of the kind. */
function levelOf(v: unknown, levels: { id: number }[], message: string): number {
  const id = fields.wholeOrNull(typeof v === 'number' ? v : fields.text(v))
  // This must come before the membership check: with no levels to match, that check would refuse
  // every record. Whatever was sent is then stored as 0.
  if (!levels.length) return 0
  // A level of 0 is refused here like any unknown id once the store has levels. Since refuse
  // throws, id is a number below this line.
  if (id === null || !levels.some((l) => l.id === id)) refuse(message)
  return id
}

/**
 * Applied to the login name, which is saved as both username and mobile: 13800000099 passes, while
 * 1380abc or a four-digit number does not.
 */
const MOBILE = /^\d{5,20}$/

export const routes: RouteTable = {
  'member.team': {
    guard: {},
    handle(ctx) {
      const { db, store, account } = ctx
      const period = periodOf(fields.text(ctx.fields.date))
      const figures = staffFigures(db, store.id, period)
      // Without the right to everyone's figures a member sees their own row only.
      const own = isDenied(ctx, ALL_EARNINGS)
      // Narrowing the list here is enough to hide the others' figures, because the rows below are
      // built only from this list.
      const staff = staffOf(db, store.id).filter((s) => !own || s.id === account.id)
      const row = (s: StaffAccount) => {
        const f = figures.get(s.id)
        // A member without an entry in figures had nothing in the period and shows zero for both
        // amount and orders.
        return { id: s.id, salername: s.salername, ischaoji: s.ischaoji, openid: s.openid, priceall: yuan(f?.amount ?? 0), bordernumber: f?.orders ?? 0 }
      }
      // Someone who sees everyone also sees positions with no staff; someone limited to their own
      // row sees just their own position. A member whose roleid matches none of the store's
      // positions appears under no heading.
      const zhiwei = positionsOf(db, store.id)
        .map((p) => ({ rolename: p.rolename, ryuan: staff.filter((s) => s.roleid === p.id).map(row) }))
        .filter((p) => p.ryuan.length || !own)
      return { zhiwei, edit: rightFlag(ctx, 'edit'), date: period.label }
    },
  },

  'home.api.yuangongzhiwei': {
    guard: { right: 'edit' },
    handle(ctx) {
      const { db, store } = ctx
      const out: Record<string, unknown> = {
        zhiwei: positionsOf(db, store.id),
        shigong_type: levelIds(db, store.id, 'shigong'),
        chaoji_type: levelIds(db, store.id, 'chaoji'),
      }
      // Without an id the form is for a new member and gets only the lists to choose from.
      if (fields.text(ctx.fields.id) !== '') {
        // The query below selects by id alone, so this ownership check is what keeps another
        // store's record from being read.
        const id = ownedId(ctx, 'accounts', 'id')
        // The password never leaves: the form sends one only when a new one is typed.
        out.yuangong = db
          .prepare(`SELECT id, salername, username AS mobile, '' AS pwd, COALESCE(roleid, 0) AS roleid, storeid, ischaoji, shigong_level, chaoji_level FROM accounts WHERE id = ?`)
          .get(id)
      }
      return out
    },
  },

  'home.api.postyuangong': {
    write: true,
    secrets: ['yuangong'],
    guard: { right: 'edit' },
    async handle(ctx) {
      const { db, store, account } = ctx
      // 0 stands for a new member from here on, and the later branches test id for truth.
      const id = fields.text(ctx.fields.id) === '' ? 0 : ownedId(ctx, 'accounts', 'id')
      const r = fields.record(ctx.fields.yuangong, '员工信息有误')
      const salername = fields.text(r.salername)
      const mobile = fields.text(r.mobile)
      const pwd = fields.secret(r.pwd)
      if (!salername) refuse('姓名不能为空')
      if (!mobile) refuse('请输入账号')
      if (!MOBILE.test(mobile)) refuse('账号有误')
      // Only a new member needs a password. On an edit an empty one means that the stored hash
      // stays.
      if (!id && !pwd) refuse('请输入密码')
      const roleid = fields.wholeOrNull(typeof r.roleid === 'number' ? r.roleid : fields.text(r.roleid))
      // Looking the id up among this store's positions also refuses one that exists only in
      // another store.
      if (roleid === null || !positionsOf(db, store.id).some((p) => p.id === roleid)) refuse('请选择员工职位')
      const shigong = levelOf(r.shigong_level, levelIds(db, store.id, 'shigong'), '请选择施工等级')
      const ischaoji = fields.text(r.ischaoji) === '1' || r.ischaoji === 1 ? 1 : 0
      // A level left behind by "是" then "否" is not kept.
      const chaoji = ischaoji ? levelOf(r.chaoji_level, levelIds(db, store.id, 'chaoji'), '请选择超级会员等级') : 0
      // The search has no store filter, so a username is unique across all stores, cancelled
      // accounts included. An edit that keeps its own number finds its own row, which is no clash.
      const taken = db.prepare('SELECT id FROM accounts WHERE username = ?').get(mobile) as { id: number } | undefined
      if (taken && taken.id !== id) refuse('该账号已存在')
      // Hashed before the transaction because a better-sqlite3 transaction function is synchronous
      // and cannot await.
      const hash = pwd ? await newPasswordHash(pwd) : ''
      // If any step throws, the account, the ended sessions, the rights and the log entry are all
      // rolled back together.
      db.transaction(() => {
        let target = id
        if (id) {
          db.prepare('UPDATE accounts SET salername = ?, username = ?, mobile = ?, roleid = ?, ischaoji = ?, shigong_level = ?, chaoji_level = ? WHERE id = ?').run(
            salername, mobile, mobile, roleid, ischaoji, shigong, chaoji, id,
          )
          if (hash) {
            db.prepare('UPDATE accounts SET pwd_hash = ? WHERE id = ?').run(hash, id)
            // A reset password ends the member's sessions; one's own, all but the one saving.
            endSessions(db, id, id === account.id ? ctx.sessionToken : undefined)
          }
        } else {
          // The position was checked above, so this row exists. Its name is stored as the new
          // account's storename.
          const rolename = (db.prepare('SELECT rolename FROM roles WHERE id = ?').get(roleid) as Position).rolename
          // One above the highest memberid of all stores: 9001 when there is none yet, 9008 after
          // 9007.
          const memberid = (db.prepare('SELECT COALESCE(MAX(memberid), 9000) + 1 AS m FROM accounts').get() as { m: number }).m
          // The new member takes the storeid of the account that saves; the storeid inside the
          // sent record is not used.
          const storeid = (db.prepare('SELECT storeid FROM accounts WHERE id = ?').get(account.id) as { storeid: number }).storeid
          // lastInsertRowid may be typed as a bigint, hence the conversion before it is used as an
          // account id.
          target = Number(
            db
              .prepare(
                `INSERT INTO accounts (merchid, username, pwd_hash, salername, storename, mobile, openid, memberid, storeid, roleid, ischaoji, shigong_level, chaoji_level, createtime)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(store.id, mobile, hash, salername, rolename, mobile, `staff-${randomUUID()}`, memberid, storeid, roleid, ischaoji, shigong, chaoji, now()).lastInsertRowid,
          )
        }
        // Runs for edits and additions alike, and only after the insert, since a new member has no
        // id before it.
        takePositionRights(db, target, roleid)
        logOperation(db, store.id, account.salername, `${id ? '修改员工' : '新增员工'}：${salername}`)
      })()
      return done('保存成功')
    },
  },

  'home.api.jilu': {
    guard: {},
    handle(ctx) {
      // Entries written at the same time are ordered by id, so that pages neither repeat nor skip
      // them.
      const rows = ctx.db
        .prepare(`SELECT name, createtime, op FROM operation_log WHERE merchid = ? ORDER BY createtime DESC, id DESC ${pageLimit(pageOf(ctx.fields.page))}`)
        .all(ctx.store.id) as { name: string; createtime: number; op: string }[]
      return { list: rows.map((r) => ({ ...r, createtime: stamp(r.createtime) })) }
    },
  },
}
