import type { SeedContext } from '../index'
import { DEMO_STORE } from './00-store'

// The demo store's check items, offered on every order until its sheet is saved.
export const ROUTINE_ITEMS = ['外观漆面', '前后灯光', '轮胎胎压', '雨刮玻璃', '内饰座椅', '随车物品']
export const REPAIR_ITEMS = ['发动机舱', '制动系统', '底盘悬挂', '蓄电池', '油液检查']

export function seed({ db }: SeedContext): void {
  const item = db.prepare('INSERT INTO inspection_templates (merchid, sheet, name, sort) VALUES (?, ?, ?, ?)')
  ROUTINE_ITEMS.forEach((n, i) => item.run(DEMO_STORE, 1, n, i))
  REPAIR_ITEMS.forEach((n, i) => item.run(DEMO_STORE, 2, n, i))
}
