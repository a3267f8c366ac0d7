// Security headers on every answer. The content security policy lets the app run only its own
// scripts, styles and pictures; the inline style blocks of the pages we serve (the index page's
// skeleton, the legal pages) are allowed by their hashes, read from the files at start, so the
// policy follows the built app. Pictures may also be data: and blob: addresses (QR codes, posters);
// the web-view screen frames any http(s) page; only our own pages may frame ours.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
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

function htmlFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((name) => name.endsWith('.html'))
    .map((name) => path.join(dir, name))
}

export async function securityHeaders(app: FastifyInstance, servedDirs: string[]) {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  for (const file of servedDirs.flatMap(htmlFiles)) {
    const found = inlineHashes(fs.readFileSync(file, 'utf8'))
    found.scripts.forEach((h) => scripts.add(h))
    found.styles.forEach((h) => styles.add(h))
  }
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scripts],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", ...styles],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        frameSrc: ["'self'", 'http:', 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // this server speaks plain http; HSTS belongs to whatever puts TLS in front of it
    strictTransportSecurity: false,
  })
}

/**
 * A read-only document the web-view screen shows (the legal pages) may be framed by the app
 * wherever it runs: its address is configured apart from the app's. It has nothing to click on,
 * so framing it elsewhere harms no one; the app's own pages stay framed by the app alone.
 */
export function allowFramingAnywhere(reply: FastifyReply) {
  const policy = String(reply.getHeader('content-security-policy') ?? '')
  reply.header('content-security-policy', policy.replace("frame-ancestors 'self'", "frame-ancestors 'self' http: https:"))
  reply.removeHeader('x-frame-options')
}
