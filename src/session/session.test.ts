/*
 * Runs `sessionEnded` over a table of replies, each row giving a test title, the reply and the
 * expected verdict. The message must equal the refusal's words exactly, and a status of 1
 * overrules them, while a missing status does not. Malformed replies, such as null or a text
 * result, must give false rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { sessionEnded } from './session'

describe('an ended session is recognised by the refusal alone', () => {
  it.each<[string, unknown, boolean]>([
    ['the refusal', { status: 0, result: { message: '请重新登录' } }, true],
    ['the refusal with the status as text', { status: '0', result: { message: '请重新登录' } }, true],
    ['the refusal without a status', { result: { message: '请重新登录' } }, true],
    ['a done password change that asks for a new login', { status: 1, result: { message: '密码修改成功，请重新登录' } }, false],
    ['the words with status 1', { status: 1, result: { message: '请重新登录' } }, false],
    ['another refusal', { status: 0, result: { message: '无此权限' } }, false],
    ['the words inside a longer refusal', { status: 0, result: { message: '登录已过期，请重新登录' } }, false],
    ['the words in a data field', { status: 0, result: { list: ['请重新登录'] } }, false],
    ['a result that is text', { status: 0, result: '请重新登录' }, false],
    ['no record', null, false],
  ])('%s', (_, reply, ended) => {
    expect(sessionEnded(reply)).toBe(ended)
  })
})
