// The order as `home.api.getorder` answers it, read into typed records. Every screen that
// shows an order reads it through here, so none trips over a list sent as "" or a flag as "1".
import { has, isRec, num, rec, recs, same, text, type Rec } from '@/lib/reply'
import { FUEL_LABELS } from '@common/fuel'

/** One photo or video: `type` "img" or "video", `url` the stored file. */
export interface MediaItem extends Rec {
  type: string
  url: string
}

/** One check item of an inspection sheet. Fields the server adds ride along unchanged. */
export interface InspectionItem extends Rec {
  name: string
  /** 0 normal / passed, 1 abnormal / failed. */
  qualified: 0 | 1
  /** The empty text when the server sent no media (it goes back that way if nothing is added). */
  imagearr: MediaItem[] | ''
  describe: string
}

export interface VehicleInformation {
  id: string
  logo: string
  licenseplate: string
  ownername: string
  mobile: string
  km: string
  /** The fuel level as it comes: a code or its label. */
  youliang: string
  chekuang_total: string
}

export interface StockRow {
  fenleiid: string
  price: string
  number: string
  priceall: string
}

export interface CardLine {
  title: string
  total: string
}

export interface OrderRecord {
  id: string
  ordersn: string
  createtime: string
  operationstatus: number | null
  licenseplate: string
  km: string
  yaoqou: string
  xainxang: string
  /** The item lines, left as records for the quotation screens to read. */
  project: Rec[]
  goodsprice: string
  discountprice: string
  price: string
  paytime: string
  pay_name: string
  shigong_user_name_str: string
  zhijian_user_name_str: string
  jiancheproject: InspectionItem[]
  jiancheproject2: InspectionItem[]
  shigongqian_img: MediaItem[]
  shigonghou_img: MediaItem[]
  shigonghou_remarks: string
  zhijianhou_remarks: string
  zhijian_qianming: string
  /** The last quality check's result: 0 passed, 1 failed; null when none is reported. */
  qualified: 0 | 1 | null
  evaluate_remarks: string
  is_huifang: number
  huifangcon: string
  kesu: number
  kesucontent: string
  kesuimage: MediaItem[]
  ischuku: number
}

export interface OrderAnswer {
  order: OrderRecord
  vehicle: VehicleInformation
  jiecheUser: { salername: string }
  stock: StockRow[]
  kaika: CardLine[]
}

/** A media entry as it came; `type` and `url` read as text, other fields kept. */
export function readMedia(v: unknown): MediaItem[] {
  return recs(v).map((m) => ({ ...m, type: text(m.type), url: text(m.url) }))
}

export function readInspectionItems(v: unknown): InspectionItem[] {
  return recs(v).map((raw) => ({
    ...raw,
    name: text(raw.name),
    qualified: same(raw.qualified, 1) ? 1 : 0,
    imagearr: Array.isArray(raw.imagearr) ? readMedia(raw.imagearr) : '',
    describe: text(raw.describe),
  }))
}

/** The media of an item, whatever form its list came in. */
export function mediaOf(item: { imagearr: MediaItem[] | '' }): MediaItem[] {
  return Array.isArray(item.imagearr) ? item.imagearr : []
}

/** "正常": back to passed, and the item's media and remark go with it. */
export function markNormal(item: InspectionItem): void {
  item.qualified = 0
  item.imagearr = []
  item.describe = ''
}

/** "异常": failed; whatever the item holds stays. */
export function markAbnormal(item: InspectionItem): void {
  item.qualified = 1
}

export function addMedia(item: InspectionItem, media: MediaItem): void {
  item.imagearr = [...mediaOf(item), media]
}

export function removeMedia(item: InspectionItem, index: number): void {
  item.imagearr = mediaOf(item).filter((_, i) => i !== index)
}

function flag(v: unknown): number {
  return num(v, 0)
}

export function readVehicle(v: unknown): VehicleInformation {
  const r = rec(v)
  return {
    id: text(r.id),
    logo: text(r.logo),
    licenseplate: text(r.licenseplate),
    ownername: text(r.ownername),
    mobile: text(r.mobile),
    km: text(r.km),
    youliang: text(r.youliang),
    chekuang_total: text(r.chekuang_total),
  }
}

export function readOrder(v: unknown): OrderRecord {
  const o = rec(v)
  const state = o.operationstatus
  return {
    id: text(o.id),
    ordersn: text(o.ordersn),
    createtime: text(o.createtime),
    operationstatus: state === undefined || state === null || text(state).trim() === '' ? null : num(state, NaN),
    licenseplate: text(o.licenseplate),
    km: text(o.km),
    yaoqou: text(o.yaoqou),
    xainxang: text(o.xainxang),
    project: recs(o.project),
    goodsprice: text(o.goodsprice),
    discountprice: text(o.discountprice),
    price: text(o.price),
    paytime: text(o.paytime),
    pay_name: text(o.pay_name),
    shigong_user_name_str: text(o.shigong_user_name_str),
    zhijian_user_name_str: text(o.zhijian_user_name_str),
    jiancheproject: readInspectionItems(o.jiancheproject),
    jiancheproject2: readInspectionItems(o.jiancheproject2),
    shigongqian_img: readMedia(o.shigongqian_img),
    shigonghou_img: readMedia(o.shigonghou_img),
    shigonghou_remarks: text(o.shigonghou_remarks),
    zhijianhou_remarks: text(o.zhijianhou_remarks),
    zhijian_qianming: text(o.zhijian_qianming),
    qualified: same(o.qualified, 0) ? 0 : same(o.qualified, 1) ? 1 : null,
    evaluate_remarks: text(o.evaluate_remarks),
    is_huifang: flag(o.is_huifang),
    huifangcon: text(o.huifangcon),
    kesu: flag(o.kesu),
    kesucontent: text(o.kesucontent),
    kesuimage: readMedia(o.kesuimage),
    ischuku: flag(o.ischuku),
  }
}

/** The whole answer, or null when it carries no `order` (the screen then stays as it was). */
export function readOrderAnswer(reply: unknown): OrderAnswer | null {
  const r = rec(reply)
  if (!isRec(r.order)) return null
  return {
    order: readOrder(r.order),
    vehicle: readVehicle(r.vehicle_information),
    jiecheUser: { salername: text(rec(r.jieche_user).salername) },
    stock: recs(r.stock).map((s) => ({ fenleiid: text(s.fenleiid), price: text(s.price), number: text(s.number), priceall: text(s.priceall) })),
    kaika: recs(r.kaika).map((k) => ({ title: text(k.title), total: text(k.total) })),
  }
}

export type VehicleCondition = Pick<VehicleInformation, 'km' | 'youliang' | 'chekuang_total'>

/** Only the condition figures the answer actually carries; missing ones leave the screen as it was. */
export function readCondition(reply: unknown): Partial<VehicleCondition> {
  const v = rec(rec(reply).vehicle_information)
  const out: Partial<VehicleCondition> = {}
  for (const k of ['km', 'youliang', 'chekuang_total'] as const) if (has(v, k)) out[k] = text(v[k])
  return out
}

/** The label of a fuel code; '' for anything that is not 0 to 3. */
export function fuelLabel(code: unknown): string {
  const i = FUEL_LABELS.findIndex((_, n) => same(code, n))
  return i < 0 ? '' : FUEL_LABELS[i]
}
