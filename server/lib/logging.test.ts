import { describe, expect, it } from 'vitest'
import { ENTRY, testApp } from '../testing/app'
import { redactedUrl } from './logging'

async function logged(verbose: boolean) {
  const lines: string[] = []
  const t = await testApp({ logger: { verbose, stream: { write: (line) => void lines.push(line) } } })
  return { t, lines }
}

describe('log lines', () => {
  it('carry no password, cookie or session, with every request logged', async () => {
    const { t, lines } = await logged(true)
    const secret = 'S3cret&pass#1'
    await t.login('13800000000', secret)
    await t.app.inject({
      method: 'GET',
      url: `${ENTRY}home.api.xiugaimima&openid=x&pwd=${encodeURIComponent(secret)}`,
      headers: { cookie: 'vt_session=session-token-value' },
    })
    const all = lines.join('\n')
    expect(lines.length).toBeGreaterThan(0)
    expect(all).toContain('[redacted]')
    for (const leak of [secret, encodeURIComponent(secret), 'session-token-value']) expect(all).not.toContain(leak)
    await t.close()
  })

  it('a failing route is logged with its route though requests are not', async () => {
    const { t, lines } = await logged(false)
    await t.get('home.quorbeapi.getmessagecate')
    expect(lines).toEqual([])
    t.db.exec('ALTER TABLE message_categories RENAME TO message_categories_away')
    const res = await t.inject({ method: 'GET', url: `${ENTRY}home.quorbeapi.getmessagecate` })
    expect(res.statusCode).toBe(500)
    expect(lines).toHaveLength(1)
    expect(JSON.parse(lines[0]!)).toMatchObject({ level: 50, route: 'home.quorbeapi.getmessagecate', err: { message: expect.stringContaining('no such table') } })
    await t.close()
  })

  it.each([
    ['/a?r=x&pwd=p%26w', '/a?r=x&pwd=[redacted]'],
    ['/a?PWD=1&key=k&openid=o', '/a?PWD=[redacted]&key=[redacted]&openid=o'],
    ['/a?r=x&pwd', '/a?r=x&pwd'],
    ['/a', '/a'],
  ])('%s is logged as %s', (url, want) => {
    expect(redactedUrl(url)).toBe(want)
  })
})
