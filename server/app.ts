import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { openDatabase } from './db/index'
import { applyGuard, type RequestContext } from './lib/auth'
import { Raw, Refusal, refused, type PathTable, type RouteTable, type UploadedFile } from './lib/route'
import { answerOnce } from './lib/replay'
import { now } from './lib/time'
import { loadSettings, type ServerSettings } from './settings'

const here = path.dirname(fileURLToPath(import.meta.url))

async function routeModules(): Promise<{ file: string; routes?: RouteTable; paths?: PathTable }[]> {
  const dir = path.join(here, 'routes')
  const out = []
  for (const f of fs.readdirSync(dir).sort()) {
    if (!f.endsWith('.ts') || f.endsWith('.test.ts')) continue
    out.push({ file: f, ...((await import(pathToFileURL(path.join(dir, f)).href)) as { routes?: RouteTable; paths?: PathTable }) })
  }
  return out
}

/** Every route of the stand-in, gathered from server/routes/*.ts. */
export async function loadRoutes(): Promise<RouteTable> {
  const table: RouteTable = {}
  for (const mod of await routeModules()) {
    for (const [name, def] of Object.entries(mod.routes ?? {})) {
      if (table[name]) throw new Error(`route ${name} defined twice (${mod.file})`)
      table[name] = def
    }
  }
  return table
}

/** GET handlers on paths of their own (`paths` of a route file). */
export async function loadPaths(): Promise<PathTable> {
  const table: PathTable = {}
  for (const mod of await routeModules()) Object.assign(table, mod.paths ?? {})
  return table
}

/** Routes that change data: the one list the double-tap guard is checked against. */
export async function writeRoutes(): Promise<string[]> {
  const table = await loadRoutes()
  return Object.keys(table).filter((r) => table[r].write)
}

// Address keys that select the script and route, not fields of the request.
const ADDRESS_KEYS = new Set(['i', 'uniacid', 'r', 'c', 'm', 'do'])

const ALLOWED_UPLOAD = /^(image\/(jpeg|png|gif|webp|svg\+xml|heic|heif)|video\/(mp4|quicktime|webm|3gpp))$/
const EXT: Record<string, string> = {
  'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/svg+xml': '.svg',
  'image/heic': '.heic', 'image/heif': '.heif', 'video/mp4': '.mp4', 'video/quicktime': '.mov', 'video/webm': '.webm', 'video/3gpp': '.3gp',
}

export interface BuildOptions {
  settings?: Partial<ServerSettings>
  /** An open database (tests pass a fresh in-memory one). */
  db?: Database.Database
  logger?: boolean
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance & { db: Database.Database }> {
  const settings = { ...loadSettings(), ...opts.settings }
  const db = opts.db ?? (await openDatabase(path.join(settings.dataDir, 'vantorel.sqlite'), settings.demoPassword))
  const uploadDir = path.join(settings.dataDir, 'uploads')
  fs.mkdirSync(uploadDir, { recursive: true })
  const routes = await loadRoutes()

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 2 * 1024 * 1024 })
  app.decorate('db', db)
  app.addHook('onClose', async () => {
    if (!opts.db) db.close()
  })
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20 } })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  async function readFields(req: FastifyRequest): Promise<{ fields: Record<string, string>; file?: UploadedFile; error?: string }> {
    const fields: Record<string, string> = {}
    for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
      if (!ADDRESS_KEYS.has(k)) fields[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v ?? '')
    }
    let file: UploadedFile | undefined
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (!ALLOWED_UPLOAD.test(part.mimetype)) {
            part.file.resume()
            return { fields, error: '不支持的文件类型' }
          }
          // Stored under a generated name: nothing the sender wrote reaches the path.
          const name = `${randomBytes(12).toString('hex')}${EXT[part.mimetype]}`
          const target = path.join(uploadDir, name)
          await pipeline(part.file, fs.createWriteStream(target))
          if (part.file.truncated) {
            fs.rmSync(target, { force: true })
            return { fields, error: '文件过大' }
          }
          file = { name, mime: part.mimetype, size: fs.statSync(target).size }
        } else {
          fields[part.fieldname] = String(part.value ?? '')
        }
      }
    } else if (req.body && typeof req.body === 'object') {
      for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) fields[k] = String(v ?? '')
    }
    return { fields, file }
  }

  async function dispatch(req: FastifyRequest, reply: FastifyReply) {
    const route = String((req.query as Record<string, unknown>)?.r ?? '')
    const def = routes[route]
    if (!def) return reply.code(404).send(refused(`未知的接口：${route}`))
    let read: Awaited<ReturnType<typeof readFields>>
    try {
      read = await readFields(req)
    } catch {
      return reply.code(413).send(refused('文件过大'))
    }
    if (read.error) return reply.send(refused(read.error))
    if (read.file) db.prepare('INSERT INTO uploads (name, mime, size, createtime) VALUES (?, ?, ?, ?)').run(read.file.name, read.file.mime, read.file.size, now())
    const request: RequestContext = { db, fields: read.fields, file: read.file, settings, origin: `${req.protocol}://${req.host}`, req }
    try {
      // The route's guard, the one place who may call it is checked.
      const ctx = applyGuard(request, def.guard)
      const out = await answerOnce(ctx, route, def, () => def.handle(ctx))
      if (out instanceof Raw) return reply.code(out.code).type(out.type).send(out.body)
      return reply.send(out ?? {})
    } catch (e) {
      if (e instanceof Refusal) return reply.send(refused(e.message))
      req.log.error(e)
      return reply.code(500).send(refused('服务器错误'))
    }
  }

  for (const script of ['/app/ovra_shopv2_api.php', '/app/index.php']) {
    app.get(script, dispatch)
    app.post(script, dispatch)
  }
  for (const [p, def] of Object.entries(await loadPaths())) {
    app.get(p, async (req, reply) => {
      const fields: Record<string, string> = {}
      for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) fields[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v ?? '')
      try {
        return reply.send((await def.handle(applyGuard({ db, fields, settings, origin: `${req.protocol}://${req.host}`, req }, def.guard))) ?? {})
      } catch (e) {
        if (e instanceof Refusal) return reply.send(refused(e.message))
        req.log.error(e)
        return reply.code(500).send({})
      }
    })
  }

  await app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false, index: false })
  const serverStatic = path.join(here, 'static')
  if (fs.existsSync(serverStatic)) await app.register(fastifyStatic, { root: serverStatic, prefix: '/server-static/', decorateReply: false, index: false })
  if (fs.existsSync(settings.distDir)) await app.register(fastifyStatic, { root: settings.distDir, prefix: '/', decorateReply: false })

  return app as unknown as FastifyInstance & { db: Database.Database }
}
