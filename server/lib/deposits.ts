import type Database from 'better-sqlite3'
import { yuan } from './money'
import { ORDER_KINDS } from './orderKinds'
import { pageLimit } from './paging'
import { stamp } from './time'

/**
 * The deposit board: one row per deposit taken, with the board's figures. The unused deposits,
 * open work, come first and all on page 1; the used ones follow a page at a time.
 */
export function depositBoard(db: Database.Database, merchid: number, page: number) {
  const figures = db.prepare('SELECT SUM(amount) AS amount, SUM(used = 0) AS unused, COUNT(*) AS n FROM deposits WHERE merchid = ?').get(merchid) as {
    amount: number | null
    unused: number | null
    n: number
  }
  const deposits = (where: string, limit: string) =>
    db
      .prepare(
        `SELECT v.id, d.order_id AS orderid, COALESCE(v.brandlogo, '') AS logo, COALESCE(v.licenseplate, '') AS licenseplate,
           COALESCE(c.name, '') AS ownername, d.amount, d.used, d.createtime, COALESCE(a.salername, '') AS salername, ${ORDER_KINDS.sales.where('o')} AS sales
         FROM deposits d JOIN orders o ON o.id = d.order_id LEFT JOIN vehicles v ON v.id = o.vehicle_id
         LEFT JOIN customers c ON c.id = COALESCE(o.customer_id, v.customer_id) LEFT JOIN accounts a ON a.id = d.accountid
         WHERE d.merchid = ? AND ${where} ORDER BY d.createtime DESC, d.id DESC ${limit}`,
      )
      .all(merchid) as { id: number | null; orderid: number; logo: string; licenseplate: string; ownername: string; amount: number; used: number; createtime: number; salername: string; sales: number }[]
  const rows = [...(page === 1 ? deposits('d.used = 0', '') : []), ...deposits('d.used <> 0', pageLimit(page))]
  return {
    list: rows.map((r) => ({
      id: r.id ?? '',
      orderid: r.orderid,
      logo: r.logo,
      licenseplate: r.licenseplate,
      ownername: r.ownername,
      createtime: stamp(r.createtime),
      price: yuan(r.amount),
      salername: r.salername,
      usedname: r.used ? '已使用' : '未使用',
      // An order that reached construction is a sales order holding the deposit.
      kindname: r.sales ? '销售单' : '定金单',
    })),
    dingjin: { price: yuan(figures.amount), weishiyong: Number(figures.unused ?? 0), total: figures.n },
  }
}
