import type Database from 'better-sqlite3'
import { orderTypeName } from '../../common/orderTypes'
import { text } from '../lib/fields'
import { everyRow, pageLimit, pageOf } from '../lib/paging'
import type { RouteTable } from '../lib/route'
import { stamp, todaySpan } from '../lib/time'

// Reservations, the door pick-up and delivery service, and the deposits the store has taken.
// Reservations awaiting arrival and door service still to do are open work, every row of it on
// page 1; the arrived reservations and the done or missed door service pile up over the years
// and follow a page at a time, as the used deposits do.

/** The vehicle a reservation names: the one it arrived with, else the store's car of that plate. */
const RESERVED_CAR = `COALESCE(r.vehicle_id, (SELECT v2.id FROM vehicles v2 WHERE v2.merchid = r.merchid AND v2.licenseplate = r.licenseplate LIMIT 1))`

const DOOR_STATES = ['待取送', '已完成', '失信']

interface ReservationRow {
  id: number | null
  orderid: number | null
  logo: string | null
  licenseplate: string
  ownername: string | null
  inv: number
  status: number
  reservetime: number
  arrivetime: number
}

function reservations(db: Database.Database, merchid: number, where = '1', args: unknown[] = [], limit = ''): ReservationRow[] {
  return db
    .prepare(
      `SELECT v.id, r.order_id AS orderid, v.brandlogo AS logo, r.licenseplate, COALESCE(c.name, oc.name) AS ownername,
         r.inv, r.status, r.reservetime, r.arrivetime
       FROM reservations r LEFT JOIN vehicles v ON v.id = ${RESERVED_CAR}
       LEFT JOIN customers c ON c.id = r.customer_id LEFT JOIN customers oc ON oc.id = v.customer_id
       WHERE r.merchid = ? AND ${where} ORDER BY COALESCE(NULLIF(r.arrivetime, 0), r.reservetime) DESC, r.id DESC ${limit}`,
    )
    .all(merchid, ...args) as ReservationRow[]
}

/** Page `page` of every reservation: on page 1 all those awaiting arrival, then the arrived ones a page at a time. */
function reservationPage(db: Database.Database, merchid: number, page: number): ReservationRow[] {
  return [...reservations(db, merchid, 'r.status = 0', [], everyRow(page)), ...reservations(db, merchid, 'r.status = 1', [], pageLimit(page))]
}

export const routes: RouteTable = {
  'home.api.getshangmen': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      const [today, tomorrow] = todaySpan()
      const type = text(ctx.fields.type)
      const page = pageOf(ctx.fields.page)
      if (type === '1') {
        const door = (where: string, limit: string) =>
          ctx.db
            .prepare(
              `SELECT v.id, v.brandlogo AS logo, v.licenseplate, COALESCE(c.name, '') AS ownername, s.address, s.status, s.servetime
               FROM door_services s JOIN vehicles v ON v.id = s.vehicle_id LEFT JOIN customers c ON c.id = v.customer_id
               WHERE s.merchid = ? AND ${where} ORDER BY s.servetime DESC, s.id DESC ${limit}`,
            )
            .all(store.id) as { status: number; servetime: number }[]
        // What is still to pick up or deliver, then what was done or missed.
        const rows = [...door('s.status = 0', everyRow(page)), ...door('s.status <> 0', pageLimit(page))]
        const f = ctx.db
          .prepare('SELECT SUM(servetime >= ? AND servetime < ?) AS today, SUM(status = 1) AS done, SUM(status = 2) AS missed, COUNT(*) AS n FROM door_services WHERE merchid = ?')
          .get(today, tomorrow, store.id) as { today: number | null; done: number | null; missed: number | null; n: number }
        return {
          list: rows.map(({ status, servetime, ...r }) => ({ ...r, statusname: DOOR_STATES[status] ?? '', createtime: stamp(servetime) })),
          total: f.n,
          jinri: Number(f.today ?? 0),
          complete: Number(f.done ?? 0),
          shixin: Number(f.missed ?? 0),
        }
      }
      if (type !== '2') return { list: [] }
      const f = ctx.db
        .prepare('SELECT SUM(reservetime >= ? AND reservetime < ?) AS today, SUM(status = 1) AS arrived, COUNT(*) AS n FROM reservations WHERE merchid = ?')
        .get(today, tomorrow, store.id) as { today: number | null; arrived: number | null; n: number }
      return {
        list: reservationPage(ctx.db, store.id, page).map((r) => ({
          id: r.id ?? '',
          logo: r.logo ?? '',
          licenseplate: r.licenseplate,
          ownername: r.ownername ?? '',
          type: orderTypeName(r.inv),
          createtime: stamp(r.status ? r.arrivetime : r.reservetime),
          operationstatus: r.status ? '已到店' : '待到店',
        })),
        sameday: Number(f.today ?? 0),
        complete: Number(f.arrived ?? 0),
        // A count here; the full list's route names its rows so.
        total_yuyue: f.n,
      }
    },
  },

  'home.api.yuyueall': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      const [today, tomorrow] = todaySpan()
      const type = text(ctx.fields.type)
      const page = pageOf(ctx.fields.page)
      // Today's reservations are one day's: every row. The arrived ones are history.
      const rows =
        type === '11'
          ? reservations(ctx.db, store.id, 'r.reservetime >= ? AND r.reservetime < ?', [today, tomorrow], everyRow(page))
          : type === '22'
            ? reservations(ctx.db, store.id, 'r.status = 1', [], pageLimit(page))
            : type === '33'
              ? reservationPage(ctx.db, store.id, page)
              : []
      return {
        // A row opens the order the reservation became; one not yet arrived has none.
        total_yuyue: rows.map((r) => ({
          id: r.orderid ?? '',
          logo: r.logo ?? '',
          licenseplate: r.licenseplate,
          ownername: r.ownername ?? '',
          createtime: stamp(r.status ? r.arrivetime : r.reservetime),
        })),
      }
    },
  },
}
