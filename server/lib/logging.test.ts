/*
 * Checks that secrets stay out of the log, first through a running app and then on `redactedUrl`
 * alone. `logged` starts an app whose logger writes into an array, so a test can read exactly what
 * was logged. Each test closes the app it started.
 */
import { describe, expect, it } from 'vitest'
import { API, ENTRY, testApp } from '../testing/app'
import { redactedUrl } from './logging'

async function logged(verbose: boolean) {
  const lines: string[] = []
  const t = await testApp({ logger: { verbose, stream: { write: (line) => void lines.push(line) } } })
  return { t, lines }
}

describe('log lines', () => {
  it('carry no password, cookie or session, with every request logged', async () => {
    const { t, lines } = await logged(true)
    // The `&` and `#` make the plain and the URL-encoded password differ (`&` becomes `%26`), so
    // the search below has to look for both forms.
    const secret = 'S3cret&pass#1'
    await t.login('13800000000', secret)
    await t.app.inject({
      method: 'GET',
      url: `${ENTRY}home.api.xiugaimima&openid=x&pwd=${encodeURIComponent(secret)}`,
      headers: { cookie: 'vt_session=session-token-value' },
    })
    // A password inside a record sent whole, and the payer page's token in its path.
    await t.app.inject({ method: 'POST', url: `${API}home.api.postyuangong&yuangong=${encodeURIComponent(JSON.stringify({ salername: '王', pwd: secret }))}` })
    const token = 'payer-token-abcdefghijklmnop'
    await t.app.inject({ method: 'GET', url: `/payer/${token}` })
    await t.app.inject({ method: 'GET', url: `/payer/code/${token}` })
    const all = lines.join('\n')
    // With no lines at all, the checks for absent secrets would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0)
    expect(all).toContain('[redacted]')
    expect(all).toContain('/payer/code/[redacted]')
    for (const leak of [secret, encodeURIComponent(secret), JSON.stringify(secret), 'session-token-value', token]) expect(all).not.toContain(leak)
    await t.close()
  })

  it('a failing route is logged with its route though requests are not', async () => {
    const { t, lines } = await logged(false)
    // The route works at first and leaves no line, since request lines are below the `error`
    // level. Renaming its table then makes the same route fail.
    await t.get('home.quorbeapi.getmessagecate')
    expect(lines).toEqual([])
    t.db.exec('ALTER TABLE message_categories RENAME TO message_categories_away')
    const res = await t.inject({ method: 'GET', url: `${ENTRY}home.quorbeapi.getmessagecate` })
    expect(res.statusCode).toBe(500)
    expect(lines).toHaveLength(1)
    // Each line is one JSON object, and level 50 is pino's `error`. The route is a field of its
    // own, so the failure can be traced without a request line.
    expect(JSON.parse(lines[0]!)).toMatchObject({ level: 50, route: 'home.quorbeapi.getmessagecate', err: { message: expect.stringContaining('no such table') } })
    await t.close()
  })

  // Encodes as `redactedUrl` does when it writes a changed record back, so the expected text can
  // be compared exactly.
  const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))
  // Each row holds the address, the route's path keys and the expected result. Names match in any
  // case but keep their spelling, as `PWD` shows, and a name without `=` has no value to blank. A
  // path segment is blanked only when its key is a secret name: `token` is one, `id` is not.
  it.each<[string, Record<string, string>, string]>([
    ['/a?r=x&pwd=p%26w', {}, '/a?r=x&pwd=[redacted]'],
    ['/a?PWD=1&key=k&openid=o', {}, '/a?PWD=[redacted]&key=[redacted]&openid=o'],
    ['/a?r=x&pwd', {}, '/a?r=x&pwd'],
    ['/a', {}, '/a'],
    [`/a?yuangong=${json({ salername: '王', pwd: 'p&1' })}`, {}, `/a?yuangong=${json({ salername: '王', pwd: '[redacted]' })}`],
    [`/a?rows=${json([{ n: 1, inner: { Password: 'x' } }])}`, {}, `/a?rows=${json([{ n: 1, inner: { Password: '[redacted]' } }])}`],
    // JSON without a secret, and text that only looks like JSON, go out as they came.
    ['/a?dianpu=%7B%22name%22%3A%22%E5%BA%97%22%7D', {}, '/a?dianpu=%7B%22name%22%3A%22%E5%BA%97%22%7D'],
    ['/a?con=%7Bpwd', {}, '/a?con=%7Bpwd'],
    ['/payer/tok123?x=1', { token: 'tok123' }, '/payer/[redacted]?x=1'],
    ['/payer/code/tok123', { token: 'tok123' }, '/payer/code/[redacted]'],
    ['/series/brand/7', { id: '7' }, '/series/brand/7'],
  ])('%s is logged as %s', (url, params, want) => {
    expect(redactedUrl(url, params)).toBe(want)
  })
})
