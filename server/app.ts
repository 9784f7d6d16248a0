import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cookie from '@fastify/cookie'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { appFiles } from './lib/delivery'
import { openDatabase } from './db/index'
import { applyGuard, mayEnter, type RequestContext } from './lib/auth'
import { SIGN_IN_AGAIN } from '../common/session'
import type { AccountRow, PathTable, RouteDef, RouteTable, UploadedFile } from './lib/context'
import { API_SCRIPT, ENTRY_SCRIPT, refusalPage } from './lib/page'
import { Raw, Refusal, refused } from './lib/reply'
import { answerOnce } from './lib/replay'
import { registerHeaders } from './lib/headers'
import { logFailure, loggerOptions } from './lib/logging'
import { LoginThrottle } from './lib/throttle'
import { endSession, SESSION_COOKIE, sessionAccount, startSession } from './lib/session'
import { now } from './lib/time'
import { receiveUpload, serveUploads, UploadRoom, UPLOAD_ROUTE, type ReceivedUpload } from './lib/uploads'
import { loadSettings, tlsFiles, type ServerSettings } from './settings'

const here = path.dirname(fileURLToPath(import.meta.url))

/** What a route file exports: routes of the two scripts, and handlers on paths of their own. */
export interface RouteModule {
  routes?: RouteTable
  paths?: PathTable
}

async function routeModules(): Promise<(RouteModule & { file: string })[]> {
  const dir = path.join(here, 'routes')
  const out = []
  for (const f of fs.readdirSync(dir).sort()) {
    if (!f.endsWith('.ts') || f.endsWith('.test.ts')) continue
    out.push({ file: f, ...((await import(pathToFileURL(path.join(dir, f)).href)) as RouteModule) })
  }
  return out
}

/** Every route and path of the stand-in, gathered from server/routes/*.ts; a name given twice is a fault. */
async function loadTables(extra?: RouteModule): Promise<{ routes: RouteTable; paths: PathTable }> {
  const routes: RouteTable = {}
  const paths: PathTable = {}
  const add = (table: RouteTable, kind: string, from: string, defs: RouteTable = {}) => {
    for (const [name, def] of Object.entries(defs)) {
      if (Object.hasOwn(table, name)) throw new Error(`${kind} ${name} defined twice (${from})`)
      table[name] = def
    }
  }
  for (const mod of [...(await routeModules()), ...(extra ? [{ file: 'extra', ...extra }] : [])]) {
    add(routes, 'route', mod.file, mod.routes)
    add(paths, 'path', mod.file, mod.paths)
  }
  return { routes, paths }
}

/** Every route of the two scripts. */
export async function loadRoutes(): Promise<RouteTable> {
  return (await loadTables()).routes
}

/** Routes that change data: the one list the double-tap guard is checked against. */
export async function writeRoutes(): Promise<string[]> {
  const table = await loadRoutes()
  return Object.keys(table).filter((r) => table[r].write)
}

const NO_FILE_HERE = '此接口不接受文件'
const SECRET_IN_ADDRESS = '请求方式有误'
const NO_STORE = 'no-store'

// Address keys that select the script and route, not fields of the request.
const ADDRESS_KEYS = new Set(['i', 'uniacid', 'r', 'c', 'm', 'do'])

export interface BuildOptions {
  settings?: Partial<ServerSettings>
  /** An open database (tests pass a fresh in-memory one). */
  db?: Database.Database
  /** Log every request (setting `LOG`); errors are logged either way. `false`: no log at all (tests). */
  logger?: boolean | { verbose: boolean; stream?: { write(line: string): void } }
  /** The clock of the login throttle (tests move it on). */
  clock?: () => number
  /** How the login throttle waits (tests record the waits instead). */
  throttleWait?: (ms: number) => Promise<void>
  /** Routes and paths beside the route files' (tests). */
  extra?: RouteModule
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance & { db: Database.Database }> {
  const settings = { ...loadSettings(), ...opts.settings }
  const db = opts.db ?? (await openDatabase(path.join(settings.dataDir, 'vantorel.sqlite'), settings.demoPassword))
  const uploadDir = path.join(settings.dataDir, 'uploads')
  fs.mkdirSync(uploadDir, { recursive: true })
  const { routes, paths } = await loadTables(opts.extra)
  const room = new UploadRoom(db)

  const log = opts.logger ?? false
  const tls = tlsFiles(settings)
  const app = Fastify({
    logger: log === false ? false : loggerOptions(log === true || log.verbose, log === true ? undefined : log.stream),
    bodyLimit: 2 * 1024 * 1024,
    ...(tls ? { https: tls } : {}),
  })
  app.decorate('db', db)
  app.decorate('loginThrottle', new LoginThrottle(opts.clock, undefined, opts.throttleWait))
  // Addresses we hand back never follow the Host header a request names.
  const origin = () => settings.publicOrigin || listening()
  const listening = () => {
    try {
      return app.listeningOrigin
    } catch {
      return `http://${settings.host}:${settings.port}`
    }
  }
  await registerHeaders(app, origin)
  app.addHook('onClose', async () => {
    if (!opts.db) db.close()
  })
  await app.register(cookie)
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20 } })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  async function readFields(req: FastifyRequest, route: string, merchid: number): Promise<{ fields: Record<string, string>; file?: UploadedFile; error?: string }> {
    const fields: Record<string, string> = {}
    // A path's own keys (`/pay/:token`), then the query's.
    for (const [k, v] of Object.entries((req.params ?? {}) as Record<string, unknown>)) fields[k] = String(v ?? '')
    for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
      if (!ADDRESS_KEYS.has(k)) fields[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v ?? '')
    }
    let file: ReceivedUpload | undefined
    if (req.isMultipart()) {
      // A file is kept only once the whole request has been read: a second file part, or
      // anything else refused after it, leaves nothing of the first.
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (route !== UPLOAD_ROUTE || file) {
              part.file.resume()
              file?.discard()
              return { fields, error: NO_FILE_HERE }
            }
            file = await receiveUpload(part.file, {
              db, room, dir: uploadDir, merchid, maxBytes: settings.uploadMaxBytes, quotaBytes: settings.uploadQuotaBytes, now: now(),
            })
          } else {
            fields[part.fieldname] = String(part.value ?? '')
          }
        }
      } catch (e) {
        file?.discard()
        if ((e as { code?: string }).code === 'FST_FILES_LIMIT') return { fields, error: NO_FILE_HERE }
        throw e
      }
      file?.keep()
    } else if (req.body && typeof req.body === 'object') {
      for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) fields[k] = String(v ?? '')
    }
    return { fields, file: file && { name: file.name, mime: file.mime, size: file.size } }
  }

  const cookieOptions = (req: FastifyRequest) => ({
    httpOnly: true,
    sameSite: 'strict' as const,
    path: '/',
    secure: req.protocol === 'https' || origin().startsWith('https:'),
  })

  /** The request as the guard sees it: its own fields, the account its cookie names, and how to sign in. */
  function requestOf(req: FastifyRequest, reply: FastifyReply, signedIn: AccountRow | undefined, fields: Record<string, string>, file?: UploadedFile): RequestContext {
    return {
      db,
      fields,
      file,
      settings,
      origin: origin(),
      req,
      signedIn,
      sessionToken: req.cookies[SESSION_COOKIE],
      signIn(accountId) {
        const token = startSession(db, accountId, settings.sessionDays, req.cookies[SESSION_COOKIE])
        reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(req), maxAge: settings.sessionDays * 86400 })
      },
      signOut() {
        endSession(db, req.cookies[SESSION_COOKIE])
        reply.clearCookie(SESSION_COOKIE, cookieOptions(req))
      },
    }
  }

  /** A refusal as the route's caller reads it: JSON for the app, a small page for a server page. */
  function sendRefusal(reply: FastifyReply, def: RouteDef, message: string, code = 200) {
    if (def.page) return sendOut(reply, refusalPage(message, code))
    return reply.code(code).send(refused(message))
  }
  function sendOut(reply: FastifyReply, out: unknown) {
    if (out instanceof Raw) return reply.code(out.code).type(out.type).send(out.body)
    return reply.send(out ?? {})
  }

  /** A request to a script route or a path, the one way either is answered. */
  async function dispatch(req: FastifyRequest, reply: FastifyReply, route: string, def: RouteDef) {
    // Answers and server pages hold a store's own figures: no browser or proxy keeps them.
    reply.header('cache-control', NO_STORE)
    // Nothing of a request without a session is read, a file least of all.
    const signedIn = sessionAccount(db, req.cookies[SESSION_COOKIE])
    if (!mayEnter(def.guard, signedIn)) return sendRefusal(reply, def, SIGN_IN_AGAIN)
    const query = (req.query ?? {}) as Record<string, unknown>
    if (def.secrets?.some((f) => f in query)) return sendRefusal(reply, def, SECRET_IN_ADDRESS)
    let read: Awaited<ReturnType<typeof readFields>>
    try {
      read = await readFields(req, route, signedIn?.merchid ?? 0)
    } catch (e) {
      if (e instanceof Refusal) return sendRefusal(reply, def, e.message)
      return sendRefusal(reply, def, '文件过大', 413)
    }
    if (read.error) return sendRefusal(reply, def, read.error)
    const request = requestOf(req, reply, signedIn, read.fields, read.file)
    try {
      // The route's guard, the one place who may call it is checked.
      const ctx = applyGuard(request, def.guard)
      return sendOut(reply, await answerOnce(ctx, route, def, () => def.handle(ctx)))
    } catch (e) {
      if (e instanceof Refusal) return sendRefusal(reply, def, e.message)
      logFailure(req.log, route, e)
      return sendRefusal(reply, def, '服务器错误', 500)
    }
  }

  const byName = async (req: FastifyRequest, reply: FastifyReply) => {
    const route = String((req.query as Record<string, unknown>)?.r ?? '')
    if (!Object.hasOwn(routes, route)) return reply.header('cache-control', NO_STORE).code(404).send(refused(`未知的接口：${route}`))
    return dispatch(req, reply, route, routes[route])
  }
  for (const script of [API_SCRIPT, ENTRY_SCRIPT]) {
    app.get(script, byName)
    app.post(script, byName)
  }
  for (const [p, def] of Object.entries(paths)) {
    const handler = (req: FastifyRequest, reply: FastifyReply) => dispatch(req, reply, p, def)
    app.get(p, handler)
    // A path that changes data takes a posted form too (a server page's button).
    if (def.write) app.post(p, handler)
  }

  await serveUploads(app, db, uploadDir)
  const serverStatic = path.join(here, 'static')
  // The stand-in's own pictures (brand logos, demo goods) change only with a new version of it:
  // a day's keeping spares the brand picker a revalidation of every logo on each visit.
  if (fs.existsSync(serverStatic)) await app.register(fastifyStatic, { root: serverStatic, prefix: '/server-static/', decorateReply: false, index: false, maxAge: '1d' })
  if (fs.existsSync(settings.distDir)) await app.register(fastifyStatic, appFiles(settings.distDir))

  return app as unknown as FastifyInstance & { db: Database.Database }
}
