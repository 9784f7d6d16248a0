import type { SeedContext } from '../index'
import { DEMO_STORE } from './00-store'
import { now } from '../../lib/time'

// 4S-dealer quotation items of the demo shop. Ids start at 801, clear of the other demo data.

export function seed({ db }: SeedContext): void {
  const t = now()
  const goods = db.prepare(
    'INSERT INTO shop_goods (id, merchid, pcate, title, thumb, marketprice, maxprice, yuyue, createtime) VALUES (?, ?, 1, ?, ?, ?, ?, 1, ?)',
  )
  goods.run(801, DEMO_STORE, '4S店原厂小保养', 'server-static/goods/oil.svg', 58800, 68800, t - 3600)
  goods.run(802, DEMO_STORE, '4S店原厂精洗', 'server-static/goods/wash.svg', 12800, 16800, t - 7200)
  goods.run(803, DEMO_STORE, '4S店四轮定位', 'server-static/goods/wheel.svg', 26800, 29800, t - 10800)
}
