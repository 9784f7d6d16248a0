// How a write's reply reads, one table for every screen: done moves on, a refusal shows its text
// and stays. A refusal is a `status` that is present and not 1; a reply of `msg` alone is done.

export interface ReplyCase {
  name: string
  reply: Record<string, unknown>
  /** The text a screen shows for it. */
  says: string
  done: boolean
}

export const REPLIES: ReplyCase[] = [
  { name: 'status 1', reply: { status: 1, result: { message: '保存成功' } }, says: '保存成功', done: true },
  { name: 'status "1"', reply: { status: '1', result: { message: '保存成功' } }, says: '保存成功', done: true },
  { name: 'msg only', reply: { msg: '保存成功' }, says: '保存成功', done: true },
  { name: 'no status, the text in result', reply: { result: { message: '保存成功' } }, says: '保存成功', done: true },
  { name: 'status 0', reply: { status: 0, result: { message: '保存失败' } }, says: '保存失败', done: false },
  { name: 'status "0" with msg', reply: { status: '0', msg: '保存失败' }, says: '保存失败', done: false },
]
