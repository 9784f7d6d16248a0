import QRCode from 'qrcode'
import { entryAddress } from './page'

// An order put on account carries a code on its bill leading to the write-off page of this server.

export const WRITE_OFF_ROUTE = 'order.hexiao'

/** The address a write-off code holds: this server's page for the order. */
export function writeOffAddress(origin: string, orderId: number): string {
  return entryAddress(origin, WRITE_OFF_ROUTE, { orderid: orderId })
}

/** The code to print on an order awaiting write-off, as a picture the page can hold. */
export function writeOffCode(origin: string, orderId: number): Promise<string> {
  return QRCode.toDataURL(writeOffAddress(origin, orderId), { width: 240, margin: 2 })
}
