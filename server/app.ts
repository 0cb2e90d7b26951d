// buildApp: infrastructure (forms, static files), then one route
// module per backend area from ./routes (each exports `default (app, deps)`).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance, LogController } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import type { Db } from './db/index.ts'
import { CACHE, clientFiles, installCompression, pictureFiles } from './delivery.ts'
import { devLogStream, logRequestsReadably } from './devLog.ts'
import { pageSender } from './entryPage.ts'
import { installHardening, serverOptions } from './hardening.ts'
import { keptPictures } from './keptPictures.ts'
import type { Settings } from './settings.ts'
import { API_PREFIX, type AppDeps, failure, installErrorHandling, MSG } from './protocol.ts'

export type RouteModule = (app: FastifyInstance, deps: AppDeps) => void | Promise<void>

const ROUTES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes')

/**
 * `logger`: false for none, true for JSON lines, 'readable' for one readable
 * line per request and message (development mode).
 */
export async function buildApp({ db, settings, logger = false }: { db: Db, settings: Settings, logger?: boolean | 'readable' }): Promise<FastifyInstance> {
  const readable = logger === 'readable'
  const app = Fastify({
    logger: readable ? { level: 'info', stream: devLogStream() } : logger ? { level: 'info' } : false,
    // Fastify's own two JSON records per request give way to one readable line
    ...(readable ? { logController: new LogController({ disableRequestLogging: true }) } : {}),
    bodyLimit: 1024 * 1024,
    ...serverOptions(settings),
  })
  if (readable)
    logRequestsReadably(app)
  installErrorHandling(app)
  const deps: AppDeps = { db, settings }
  await installHardening(app, deps)
  // before any route: compression hooks onto each route as it is added
  await installCompression(app)
  await app.register(formbody)
  // Multipart bodies are read by the upload alone (routes/upload.ts): the
  // multipart plugin's hooks, two a call, stay off every other route, which
  // leave such a body unread as they always have.
  app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null))

  const files = fs.readdirSync(ROUTES_DIR).filter(f => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  for (const f of files) {
    const mod = await import(pathToFileURL(path.join(ROUTES_DIR, f)).href) as { default: RouteModule }
    await mod.default(app, deps)
  }

  fs.mkdirSync(settings.uploadsDir, { recursive: true })
  // small pictures from memory; the static files plugin answers the rest
  keptPictures(app, { root: settings.staticDir, prefix: '/static/', cacheControl: CACHE.pictures })
  keptPictures(app, { root: settings.uploadsDir, prefix: '/uploads/', cacheControl: CACHE.immutable })
  await app.register(fastifyStatic, pictureFiles(settings.staticDir, '/static/', CACHE.pictures))
  // uploads are stored under generated names and never rewritten
  await app.register(fastifyStatic, pictureFiles(settings.uploadsDir, '/uploads/', CACHE.immutable))
  const hasClient = fs.existsSync(path.join(settings.distDir, 'index.html'))
  const sendPage = pageSender(deps)
  if (hasClient) {
    // the addresses that open the app at its entry
    for (const url of ['/', '/web/'])
      app.get(url, sendPage)
    // a wildcard route: files of a later rebuild are served without a restart
    await app.register(fastifyStatic, clientFiles(settings.distDir, '/'))
    // web share links are /web/#/pages/...
    await app.register(fastifyStatic, { ...clientFiles(settings.distDir, '/web/'), decorateReply: false })
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(`${API_PREFIX}/`) || req.url === API_PREFIX)
      return reply.code(200).send(failure(MSG.notFound))
    // share links (/web/#/pages/...) and any other page address open the client
    if (hasClient && req.method === 'GET' && !path.extname(req.url.split('?')[0]!))
      return sendPage(req, reply)
    return reply.code(404).type('text/plain').send('Not Found')
  })
  return app
}
