import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Connect, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'

const root = path.dirname(fileURLToPath(import.meta.url))
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  version: string
  versionCode: number
}
const staticDir = path.join(root, 'src', 'static')
const backend = 'http://127.0.0.1:8080'

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
}

/** Serves "/static/..." from src/static in dev and preview, as the backend does in production. */
function staticPictures(): Plugin {
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    const url = decodeURIComponent((req.url ?? '').split('?')[0])
    if (!url.startsWith('/static/')) return next()
    const file = path.resolve(staticDir, '.' + url.slice('/static'.length))
    if (!file.startsWith(staticDir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return next()
    res.setHeader('content-type', types[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    fs.createReadStream(file).pipe(res)
  }
  return {
    name: 'taloren-static-pictures',
    configureServer: (server) => void server.middlewares.use(serve),
    configurePreviewServer: (server) => void server.middlewares.use(serve),
  }
}

// Vant's icon font names a second, remote source; the app must not reach outside for it. The
// inline copy of the font stays.
const remoteFontSource = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g
function noRemoteFonts(): Plugin {
  return {
    name: 'taloren-no-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0].endsWith('.css') || !code.includes('@font-face')) return null
      return { code: code.replace(remoteFontSource, ''), map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        const text = file.type === 'asset' ? String(file.source) : file.code
        if (/url\(\s*["']?(?:https?:)?\/\//.test(text))
          this.error(`${file.fileName} refers to an outside address in url()`)
      }
    },
  }
}

// Vant's button and popup styles bring in its icon stylesheet, whose inline font was a fifth of the
// goods detail and the cart. The app gives neither an icon (no `icon` on a button, no `closeable`
// popup: the app's own icon set draws those), so their styles come without it; a test keeps it so.
const iconFreeStyles = /\/vant\/es\/(?:button|popup)\/style\/index\.mjs$/
function vantStylesWithoutIcons(): Plugin {
  return {
    name: 'taloren-vant-styles-without-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!iconFreeStyles.test(id.split('?')[0])) return null
      return { code: code.replace(/import\s*["']\.\.\/\.\.\/icon\/index\.css["'];?/, ''), map: null }
    },
  }
}

/**
 * The built stylesheet must not hold back the first paint: it loads as a preload, and the app's
 * script applies it once loaded (an inline handler would need the content security policy to
 * allow inline script).
 */
function nonBlockingCss(): Plugin {
  return {
    name: 'taloren-non-blocking-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
          (_m, crossorigin: string | undefined, href: string) =>
            `<link rel="preload" as="style"${crossorigin ?? ''} href="${href}" data-app-css>`,
        ),
    },
  }
}

/**
 * Writes a brotli and a gzip copy beside every built text file, at the best compression, once per
 * build; the backend sends the copy the browser accepts instead of compressing each answer at its
 * own faster setting. Copies no smaller than their file are not written.
 */
function precompressed(): Plugin {
  const text = /\.(?:js|css|html|svg|json)$/
  const brotli = promisify(zlib.brotliCompress)
  const gzip = promisify(zlib.gzip)
  const copiesOf = (source: Buffer) => [
    [
      '.br',
      brotli(source, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      }),
    ] as const,
    ['.gz', gzip(source, { level: zlib.constants.Z_BEST_COMPRESSION })] as const,
  ]
  return {
    name: 'taloren-precompressed',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? path.join(root, 'dist')
      // compressed side by side on the thread pool
      const written = Object.keys(bundle)
        .filter((name) => text.test(name))
        .flatMap((name) => {
          const file = path.join(dir, name)
          const source = fs.readFileSync(file)
          return copiesOf(source).map(async ([suffix, compressing]) => {
            const copy = await compressing
            if (copy.length < source.length) await fs.promises.writeFile(file + suffix, copy)
          })
        })
      await Promise.all(written)
    },
  }
}

/**
 * The installable app: its manifest, and a service worker that keeps the built shell and screens
 * for a dead network. It asks the backend nothing: replies are kept by the app itself, per account
 * (src/runtime/core/kept-replies.ts). A new worker waits until the user taps to switch to it, and
 * the app registers it after the first load (src/runtime/web/install.ts).
 */
/** The pictures of the shell itself (the tab bar's icons, the stand-in for a missing picture), kept with it. */
function shellPictures() {
  const dir = path.join(staticDir, 'public', 'img')
  const files = [...fs.readdirSync(path.join(dir, 'icon-1')).map((f) => 'icon-1/' + f), 'no_pic.png']
  return files.map((file) => ({
    url: '/static/public/img/' + file,
    revision: createHash('md5').update(fs.readFileSync(path.join(dir, file))).digest('hex'),
  }))
}

function installableApp(): Plugin[] {
  // a build has a worker to register, whatever NODE_ENV the build runs under (the tests' is "test")
  const flag: Plugin = {
    name: 'taloren-worker-flag',
    config: (_config, { command }) => ({ define: { __APP_WORKER__: JSON.stringify(command === 'build') } }),
  }
  const pwa = VitePWA({
    mode: 'production',
    injectRegister: false,
    registerType: 'prompt',
    // the icons live with the pictures under /static/, outside the build
    includeManifestIcons: false,
    manifest: {
      name: 'Taloren',
      short_name: 'Taloren',
      description: '药店、诊所的药品采购订货',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#f5f5f5',
      icons: [
        { src: '/static/public/img/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/public/img/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['index.html', 'assets/*.{js,css}'],
      // the code reader and the photo scaler: scanning and uploading need the network anyway
      globIgnores: ['assets/decoder-*.js', 'assets/browser-image-compression-*.js'],
      additionalManifestEntries: shellPictures(),
      // opened by the page address alone; a screen's own path goes to the backend, which redirects
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          // the screens' pictures (not the legal pages beside them), kept once seen; the worker gets
          // this function's text, so it names nothing from this file
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/static\/.+\.(?:png|jpe?g|gif|svg|webp)$/i.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'taloren-pictures', expiration: { maxEntries: 400 } },
        },
      ],
    },
  })
  return [flag, ...pwa]
}

export default defineConfig({
  publicDir: false,
  plugins: [
    noRemoteFonts(),
    vantStylesWithoutIcons(),
    // "/static/..." addresses in templates are served as they are, not bundled
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({
      dirs: ['src/components'],
      dts: 'src/components.d.ts',
      resolvers: [VantResolver()],
    }),
    staticPictures(),
    nonBlockingCss(),
    precompressed(),
    ...installableApp(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
    __VUE_OPTIONS_API__: false,
  },
  server: {
    proxy: {
      '/mallapi': { target: backend, ws: true },
      '/mall/': backend,
      '/__test': backend,
      '/sandbox/': backend,
    },
  },
  preview: {
    proxy: {
      '/mallapi': { target: backend, ws: true },
      '/mall/': backend,
      '/__test': backend,
      '/sandbox/': backend,
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
})
