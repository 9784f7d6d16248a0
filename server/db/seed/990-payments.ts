import type { SeedContext } from '../index'
import { DEMO_STORE, OWNER } from './00-store'

// The payment of every demo order that stands paid, once all of them are in: the settlement
// ledger, the statement and the commission read payments, the home tab reads the orders, and on
// a fresh store both must give the same figures. On account: receivable until written off (the
// deposits the order used were paid in the till). A coupon spent on the order is part of it.

export function seed({ db }: SeedContext): void {
  db.prepare(
    `INSERT INTO payments (merchid, order_id, accountid, kind, pay_name, due, amount, collected, receivable, createtime, written_off_at, deposit, coupon_id, coupon)
     SELECT merchid, id, COALESCE(jieche_account, ?),
       CASE WHEN guazhang IN (1, 2) THEN 'account' WHEN web_order = 1 THEN 'online' ELSE 'offline' END,
       pay_name, price, price, paid, CASE WHEN guazhang = 1 THEN price - paid ELSE 0 END, paytime,
       CASE WHEN guazhang = 2 THEN paytime + 86400 ELSE 0 END,
       COALESCE((SELECT SUM(d.amount) FROM deposits d WHERE d.order_id = o.id AND d.used = 1), 0),
       (SELECT c.id FROM coupons c WHERE c.used_order_id = o.id),
       COALESCE((SELECT c.value FROM coupons c WHERE c.used_order_id = o.id AND c.kind = 'amount'), 0)
     FROM orders o
     WHERE merchid = ? AND paytime > 0 AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.order_id = o.id)`,
  ).run(OWNER.id, DEMO_STORE)
}
