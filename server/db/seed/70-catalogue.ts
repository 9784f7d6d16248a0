import type { SeedContext } from '../index'
import { DEMO_STORE } from './00-store'
import { now } from '../../lib/time'

// The demo store's quotation catalogue: categories with subcategories, items priced in fen.
// The first category gets id 1: a new item sent before any category is chosen lands there.
interface Cat {
  name: string
  projecttype: number
  child: { name: string; items: [string, number, number][] }[]
}

export const CATALOGUE: Cat[] = [
  {
    name: '洗车',
    projecttype: 0,
    child: [
      { name: '普通洗车', items: [['标准洗车', 3000, 1], ['泡沫精洗', 6800, 1]] },
      { name: '内饰清洗', items: [['内饰深度清洁', 19800, 1]] },
    ],
  },
  {
    name: '保养',
    projecttype: 1,
    child: [
      { name: '机油', items: [['全合成机油 4L', 35800, 1], ['机油滤芯', 4500, 1]] },
      { name: '滤芯', items: [['空气滤芯', 6000, 1], ['空调滤芯', 5500, 1]] },
    ],
  },
  {
    name: '美容',
    projecttype: 0,
    child: [{ name: '漆面护理', items: [['打蜡', 15000, 1], ['镀晶', 88000, 1]] }],
  },
  { name: '钣喷', projecttype: 0, child: [] },
]

export function seed({ db }: SeedContext): void {
  const t = now()
  const cat = db.prepare('INSERT INTO project_categories (merchid, parent_id, name, projecttype, sort) VALUES (?, ?, ?, ?, ?)')
  const item = db.prepare(
    'INSERT INTO catalogue_items (merchid, title, categoryid, goodsid, unitprice, number, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Top categories first, so they take the lowest ids.
  const tops = CATALOGUE.map((c, i) => Number(cat.run(DEMO_STORE, 0, c.name, c.projecttype, i).lastInsertRowid))
  CATALOGUE.forEach((c, i) => {
    c.child.forEach((s, j) => {
      const sub = Number(cat.run(DEMO_STORE, tops[i], s.name, c.projecttype, j).lastInsertRowid)
      for (const [title, fen, n] of s.items) item.run(DEMO_STORE, title, tops[i], sub, fen, n, t)
    })
  })
}
