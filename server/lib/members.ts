import type Database from 'better-sqlite3'
import { NO_PLATE, plateProblem } from '../../common/plate'
import type { RouteContext } from './context'
import * as fields from './fields'
import { refuse } from './reply'
import { now } from './time'

// The store's customers and their member rows, as the customer file, the member lists and a
// member's detail read and write them.

/** The levels the owner form offers: a member's `agentlevel` and `isagent` go together. */
export const AGENT_LEVELS = [
  { levelname: '普通会员', agentlevel: 0, isagent: 0 },
  { levelname: '新办会员', agentlevel: 1, isagent: 0 },
  { levelname: '渠道股东', agentlevel: 2, isagent: 1 },
  { levelname: '共享股东', agentlevel: 3, isagent: 1 },
]

/** A mainland mobile number, as the owner form and a new member take it. */
export const MOBILE = /^1[3-9]\d{9}$/

export interface Customer {
  id: number
  openid: string
  name: string
  mobile: string
  avatar: string
}

/** The store's customer the field names by openid; refused when it is no customer of the store. */
export function customerOf(ctx: RouteContext, field = 'openid'): Customer {
  const openid = fields.text(ctx.fields[field])
  const c = openid ? (ctx.db.prepare('SELECT id, openid, name, mobile, avatar FROM customers WHERE openid = ? AND merchid = ?').get(openid, ctx.store.id) as Customer | undefined) : undefined
  if (!c) refuse('记录不存在')
  return c
}

export interface MemberRow {
  id: number
  agentlevel: number
  isagent: number
  ischannel: number
  bangdingstatu: number
  chaoji_userid: number
  levelname: string | null
}

export function memberOf(db: Database.Database, customerId: number, merchid: number): MemberRow | undefined {
  return db
    .prepare(
      `SELECT m.id, m.agentlevel, m.isagent, m.ischannel, m.bangdingstatu, m.chaoji_userid, l.levelname
       FROM members m LEFT JOIN member_levels l ON l.id = m.level_id WHERE m.customer_id = ? AND m.merchid = ? ORDER BY m.id LIMIT 1`,
    )
    .get(customerId, merchid) as MemberRow | undefined
}

/** The member row of a customer, made when the customer has none yet. */
export function ensureMember(db: Database.Database, customerId: number, merchid: number): number {
  const m = memberOf(db, customerId, merchid)
  if (m) return m.id
  return Number(db.prepare('INSERT INTO members (merchid, customer_id, createtime) VALUES (?, ?, ?)').run(merchid, customerId, now()).lastInsertRowid)
}

/** The member's level as the screens name it: its card level, else its agent level. */
export function levelName(m: MemberRow | undefined): string {
  if (!m) return ''
  return m.levelname ?? AGENT_LEVELS.find((l) => l.agentlevel === m.agentlevel)?.levelname ?? ''
}

/** A plate as the forms compose it: capitals, and the reception pattern unless it is the no-plate text. */
export function plateIn(v: unknown, noPlateAllowed: boolean): string {
  const plate = fields.text(v, 20).toUpperCase()
  if (noPlateAllowed && plate === NO_PLATE) return plate
  const problem = plateProblem(plate)
  if (problem) refuse(problem)
  return plate
}
