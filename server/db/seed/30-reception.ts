/*
 * Seeds what the reception desk looks up: the brand and series catalogue, one customer with a car,
 * and a second customer with a reservation. The plates and the known car are exported constants,
 * so other code can refer to the same records. Each customer is inserted before the row that
 * points to it, because the generated row id is passed on.
 */
import type { SeedContext } from '../index'
import { DEMO_STORE } from './00-store'
import { now } from '../../lib/time'

// Brands with their series, a known car at the desk's door, and a reservation.
export const BRANDS: [id: number, name: string, logo: string, series: string[]][] = [
  [1, '奥迪', 'aodi', ['A3', 'A4L', 'A6L', 'Q3', 'Q5L']],
  [2, '宝马', 'baoma', ['1系', '3系', '5系', 'X1', 'X3']],
  [3, '奔驰', 'benchi', ['A级', 'C级', 'E级', 'GLC']],
  [4, '本田', 'bentian', ['思域', '雅阁', 'CR-V', '飞度']],
  [5, '比亚迪', 'biyadi', ['秦PLUS', '汉', '唐', '宋PLUS', '海豚']],
  [6, '别克', 'bieke', ['英朗', '君威', '君越', 'GL8']],
  [7, '长城', 'changcheng', ['哈弗H6', '坦克300', '炮']],
  [8, '长安', 'changan', ['CS75', '逸动', 'UNI-K']],
  [9, '大众', 'dazhong', ['朗逸', '速腾', '迈腾', '帕萨特', '途观L']],
  [10, '丰田', 'fengtian', ['卡罗拉', '凯美瑞', '雷凌', 'RAV4荣放', '汉兰达']],
  [11, '福特', 'fute', ['福克斯', '蒙迪欧', '锐界']],
  [12, '广汽传祺', 'guangqi', ['GS4', 'M8', '影豹']],
  [13, '红旗', 'hongqi', ['H5', 'H9', 'HS5']],
  [14, '吉利', 'jili', ['帝豪', '博越', '星越L']],
  [15, 'Jeep', 'jeep', ['自由光', '指南者', '牧马人']],
  [16, '马自达', 'mazida', ['阿特兹', '昂克赛拉', 'CX-5']],
  [17, '日产', 'richan', ['轩逸', '天籁', '奇骏']],
  [18, '特斯拉', 'tesila', ['Model 3', 'Model Y']],
  [19, '五菱', 'wuling', ['宏光MINIEV', '缤果', '星光']],
  [20, '现代', 'xiandai', ['伊兰特', '索纳塔', '途胜']],
  [21, '小鹏', 'xiaopeng', ['P7', 'G6', 'G9']],
  [22, '蔚来', 'weilai', ['ET5', 'ES6', 'ES8']],
]

/** A car the store knows, with its owner, for the demo lookup. */
export const KNOWN_CAR = { plate: '粤E88888', owner: '张先生', mobile: '13912345678', brandId: 10, cartype: '卡罗拉', openid: 'cust-rcp-0001' }
/** A plate with a reservation that reception marks as arrived. */
export const RESERVED_PLATE = '粤E66666'

export function seed({ db }: SeedContext): void {
  const t = now()
  const brand = db.prepare('INSERT INTO car_brands (id, name, logo, sort) VALUES (?, ?, ?, ?)')
  const series = db.prepare('INSERT INTO car_series (brand_id, name, sort) VALUES (?, ?, ?)')
  for (const [id, name, logo, list] of BRANDS) {
    // The id doubles as the sort value, so the order of brands follows their numbers in BRANDS,
    // not their place in the array.
    brand.run(id, name, `${logo}.svg`, id)
    // Series sort by their index within the brand, starting again at 0 for each one: A3 gets 0 and
    // Q5L gets 4 under brand 1.
    list.forEach((s, i) => series.run(id, s, i))
  }

  const k = KNOWN_CAR
  const cust = db
    .prepare('INSERT INTO customers (merchid, openid, name, mobile, createtime) VALUES (?, ?, ?, ?, ?)')
    .run(DEMO_STORE, k.openid, k.owner, k.mobile, t).lastInsertRowid
  // Brand name and logo are written out here and not looked up from KNOWN_CAR.brandId. They agree
  // with entry 10 of BRANDS, so a change of brandId has to be carried into both literals.
  db.prepare(
    `INSERT INTO vehicles (merchid, customer_id, licenseplate, brand, brandlogo, cartype, km, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(DEMO_STORE, cust, k.plate, '丰田', '/server-static/brands/fengtian.svg', k.cartype, 36500, t)

  const rc = db
    .prepare('INSERT INTO customers (merchid, openid, name, mobile, createtime) VALUES (?, ?, ?, ?, ?)')
    .run(DEMO_STORE, 'cust-rcp-0002', '陈女士', '13711112222', t).lastInsertRowid
  // The reservation carries the plate itself, and no vehicle is inserted for it here. It is due
  // one hour after seeding, with inv 6 and status 0 fixed in the statement.
  db.prepare(
    `INSERT INTO reservations (merchid, customer_id, licenseplate, inv, yaoqou, reservetime, status, createtime)
     VALUES (?, ?, ?, 6, ?, ?, 0, ?)`,
  ).run(DEMO_STORE, rc, RESERVED_PLATE, '常规保养，换机油机滤', t + 3600, t)
}
