// Security headers. Every answer says nosniff, sends no referrer and may be read by our own pages
// only; a document (HTML) also carries the content security policy and the framing and window
// headers, which mean nothing on a reply, a script or a picture and cost bytes on each of them.
// The policy lets the app run only its own scripts, styles and pictures; inline style blocks are
// allowed by their hashes, read from the files at start, so the policy follows the built app.
// Pictures may also be data: and blob: addresses (QR codes, posters); the web-view screen frames
// any http(s) page; only our own pages may frame the app.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import helmet from '@fastify/helmet'

const inlineBlock = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi

/** The CSP hashes of the inline script and style blocks of some HTML. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  for (const [, tag, attributes, body] of html.matchAll(inlineBlock)) {
    if (tag.toLowerCase() === 'script' && /\ssrc\s*=/i.test(' ' + attributes)) continue
    const hash = `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`
    ;(tag.toLowerCase() === 'script' ? scripts : styles).push(hash)
  }
  return { scripts, styles }
}

const hashesOf = (file: string) =>
  fs.existsSync(file) ? inlineHashes(fs.readFileSync(file, 'utf8')) : { scripts: [], styles: [] }

type Directives = Record<string, string[]>

function policyFor({ scripts, styles }: { scripts: string[]; styles: string[] }, frameAncestors: string[]): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scripts],
    'style-src': ["'self'", ...styles],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'frame-src': ["'self'", 'http:', 'https:'],
    // the app's own service worker and manifest, which make it installable
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': frameAncestors,
  }
}

const written = (d: Directives) =>
  Object.entries(d)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';')

const isDocument = (type: unknown) => /^text\/html\b/i.test(String(type ?? ''))

/**
 * Registers the headers of every answer and those of every document, whose policy carries the
 * hashes of the app's index page, and answers the headers of a read-only page the web-view screen
 * shows (the legal pages): the policy with that page's own inline styles, and framing by the app
 * wherever it runs, since the page's address is configured apart from the app's. Such a page has
 * nothing to click on, so framing it elsewhere harms no one.
 */
export async function securityHeaders(app: FastifyInstance, indexFile: string) {
  const documentOnly = {
    contentSecurityPolicy: false,
    frameguard: false,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xXssProtection: false,
  } as const
  await app.register(helmet, {
    ...documentOnly,
    referrerPolicy: { policy: 'no-referrer' },
    // this server speaks plain http; HSTS belongs to whatever puts TLS in front of it
    strictTransportSecurity: false,
    // for browsers and plug-ins long gone, and every byte goes with every answer
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
  })

  const appPolicy = { useDefaults: false, directives: policyFor(hashesOf(indexFile), ["'self'"]) }
  // the type is known only once the answer is made, whichever route made it
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!isDocument(reply.getHeader('content-type'))) return payload
    // a legal page brings its own policy and may be framed
    const own = reply.hasHeader('content-security-policy')
    await reply.helmet({
      ...(!own && { contentSecurityPolicy: appPolicy, frameguard: { action: 'sameorigin' } }),
      crossOriginOpenerPolicy: true,
      originAgentCluster: true,
      xDnsPrefetchControl: true,
      xXssProtection: true,
    })
    return payload
  })

  const documentPolicies = new Map<string, string>()
  return {
    documentHeaders(reply: FastifyReply, file: string) {
      let policy = documentPolicies.get(file)
      if (policy === undefined) {
        policy = written(policyFor(hashesOf(file), ["'self'", 'http:', 'https:']))
        documentPolicies.set(file, policy)
      }
      reply.header('content-security-policy', policy)
    },
  }
}
