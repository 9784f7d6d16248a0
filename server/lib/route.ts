// What a route file needs from one import: the route's types, its replies and server pages.
// The modules behind it import one another one way only; nothing in server/lib imports this.

export type { AccountRow, Guard, PathTable, RouteContext, RouteDef, RouteTable, StoreRow, UploadedFile } from './context'
export { done, Raw, refuse, refused, Refusal } from './reply'
export { escapeHtml, page, refusalPage } from './page'
export { parseJson } from './fields'
