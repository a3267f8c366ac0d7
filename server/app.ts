// The development backend as one Fastify instance: the routes of every area, the built app and the
// screens' pictures. Tests build it on a temporary database and call it with `inject`.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { Db } from './sqlite'
import { routes } from '../src/shared/routes'
import { ApiError } from './http'
import { createServices, type ServerContext } from './services'
import { staticAssetsDir, type Settings } from './settings'
import { accountRoutes } from './areas/account/routes'
import { shellRoutes } from './areas/shell/routes'
import { filesRoutes } from './areas/files/routes'
import { documentsRoutes } from './areas/documents/routes'
import { catalogueRoutes } from './areas/catalogue/routes'
import { shopsRoutes } from './areas/shops/routes'
import { promotionsRoutes } from './areas/promotions/routes'
import { designRoutes } from './areas/design/routes'
import { cartRoutes } from './areas/cart/routes'
import { goodsRoutes } from './areas/goods/routes'
import { qualificationRoutes } from './areas/qualification/routes'
import { messagingRoutes } from './areas/messaging/routes'
import { ordersRoutes } from './areas/orders/routes'
import { addressesRoutes } from './areas/addresses/routes'
import { paymentRoutes } from './areas/payment/routes'
import { checkoutRoutes } from './areas/checkout/routes'
import { salesmanRoutes } from './areas/salesman/routes'
import { couponsRoutes } from './areas/coupons/routes'
import { reorderRoutes } from './areas/reorder/routes'
import { feedbackRoutes } from './areas/feedback/routes'
import { grouponRoutes } from './areas/groupon/routes'
import { articlesRoutes } from './areas/articles/routes'
import { distributionRoutes } from './areas/distribution/routes'
import { returnsRoutes } from './areas/returns/routes'
import { testRoutesPlugin } from './test-routes'
import { compressSmallReplies } from './small-replies'
import { securityHeaders } from './headers'

export interface BuildOptions {
  db: Db
  settings: Settings
  now?: () => number // the clock of every expiry; tests move it instead of waiting
  logStream?: { write(line: string): void } // where log lines go (stdout when absent)
  picturesDir?: string // served under "/static/"; the app's own pictures when absent
}

const areaRoutes = [
  accountRoutes,
  shellRoutes,
  filesRoutes,
  documentsRoutes,
  catalogueRoutes,
  shopsRoutes,
  promotionsRoutes,
  couponsRoutes,
  designRoutes,
  cartRoutes,
  goodsRoutes,
  qualificationRoutes,
  messagingRoutes,
  ordersRoutes,
  addressesRoutes,
  paymentRoutes,
  checkoutRoutes,
  reorderRoutes,
  returnsRoutes,
  feedbackRoutes,
  articlesRoutes,
  distributionRoutes,
  salesmanRoutes,
  grouponRoutes,
]

const routePaths = new Set(routes.map((r) => '/' + r.path))

// Paths that never fall back to the app's index page.
const nonPagePrefixes = ['/mallapi/', '/mall/', '/__test/', '/static/', '/assets/', '/sandbox/']

const immutable = 'public, max-age=31536000, immutable'

function reply404(reply: FastifyReply) {
  return reply.code(404).send({ code: 1, msg: '接口不存在', data: null })
}

export async function buildServer({
  db,
  settings,
  now = Date.now,
  logStream,
  picturesDir = staticAssetsDir,
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // SMS stand-in lines are always written; TALOREN_LOG=0 only silences the per-request lines.
    // A request is logged without its query, where a later operation might carry a token.
    logger: {
      level: 'info',
      ...(logStream && { stream: logStream }),
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, path: req.url.split('?')[0] }),
      },
    },
    logController: new LogController({ disableRequestLogging: !settings.log }),
  })

  // The app sends "{}" or nothing for operations without arguments; both mean no input.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const source = String(body).trim()
    if (!source) return done(null, {})
    try {
      done(
        null,
        JSON.parse(source, (key, value) => (key === '__proto__' ? undefined : value)),
      )
    } catch {
      done(new ApiError(1, '请求格式错误', 400))
    }
  })

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).send({ code: err.code, msg: err.message, data: null })
    const status = err.statusCode ?? 500
    if (status < 500)
      return reply.code(status).send({ code: 1, msg: status === 413 ? '请求内容过大' : '请求格式错误', data: null })
    req.log.error({ err }, 'request failed')
    return reply.code(500).send({ code: 1, msg: '服务器内部错误', data: null })
  })

  compressSmallReplies(app, { from: 256, below: 1024 })
  // brotli's quality 5 costs no more time than the plugin's 4 and saves some 5% more
  await app.register(compress, {
    global: true,
    threshold: 1024,
    brotliOptions: {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      },
    },
  })
  const headers = await securityHeaders(app, path.join(settings.staticDir, 'index.html'))

  const ctx: ServerContext = {
    ...createServices(db, settings, now, (line) => app.log.info(line)),
    db,
    settings,
    now,
    served: new Map(),
  }
  app.decorate('served', ctx.served)
  for (const area of areaRoutes) await app.register(area, ctx)
  await app.register(testRoutesPlugin, ctx)

  const assetsDir = path.join(settings.staticDir, 'assets') + path.sep
  await app.register(fastifyStatic, {
    root: settings.staticDir,
    prefix: '/',
    cacheControl: false,
    suppressWarning: true,
    // the build writes .br and .gz copies at the best compression (vite.config.ts)
    preCompressed: true,
    // hashed bundles never change under their name; the index page must always be fresh
    setHeaders: (reply, file) =>
      void reply.header('cache-control', file.startsWith(assetsDir) ? immutable : 'no-cache'),
  })
  await app.register(fastifyStatic, {
    root: picturesDir,
    suppressWarning: true,
    prefix: '/static/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', 'public, max-age=3600')
      if (file.endsWith('.html')) headers.documentHeaders(reply, file)
    },
  })

  const indexFile = path.join(settings.staticDir, 'index.html')
  app.setNotFoundHandler((req, reply) => {
    const mark = req.url.indexOf('?')
    const url = mark < 0 ? req.url : req.url.slice(0, mark)
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !nonPagePrefixes.some((p) => url.startsWith(p)) &&
      String(req.headers.accept ?? '').includes('text/html')
    if (!wantsPage) return reply404(reply)
    // the app names its screens in the hash; a screen's path without it opens that screen
    if (routePaths.has(url)) return reply.redirect('/#' + req.url, 302)
    // any other page address loads the app, which opens its entry screen
    if (!fs.existsSync(indexFile))
      return reply.code(404).type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build".')
    return reply.header('cache-control', 'no-cache').sendFile('index.html')
  })

  return app
}
