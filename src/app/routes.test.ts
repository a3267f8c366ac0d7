/*
 * Checks the route addresses written as text in the source against the route table, and pins what
 * routeUrl writes. The first test walks the source tree, collects each file's literals, keeps
 * those shaped like a page address and looks them up with findRoute, so a mistyped route fails
 * with its file name. The second compares routeUrl's output with fixed addresses.
 */
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { findRoute, routeUrl, type QueryValue, type RoutePath } from './routes'

const src = path.resolve(import.meta.dirname, '..')

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(file)
    // Test files are left out because they name missing screens on purpose, such as
    // '/pages/nowhere/index' in the card tests.
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.d.ts') ? [file] : []
  })
}

/** Every text written in the code (comments left out); a view's template is taken whole. */
function texts(file: string): string[] {
  const code = fs.readFileSync(file, 'utf8')
  const found: string[] = []
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, true, ts.LanguageVariant.Standard, code)
  // A template with substitutions counts by its head, the text before its first substitution,
  // which is enough when only the query varies.
  for (let kind = scanner.scan(); kind !== ts.SyntaxKind.EndOfFileToken; kind = scanner.scan())
    if (kind === ts.SyntaxKind.StringLiteral || kind === ts.SyntaxKind.NoSubstitutionTemplateLiteral || kind === ts.SyntaxKind.TemplateHead)
      found.push(scanner.getTokenValue())
  if (file.endsWith('.vue')) found.push(...(code.match(/<template>[\s\S]*<\/template>/)?.[0].match(/\/?pages\/[^"'`\s?#]+/g) ?? []))
  return found
}

// "/pages/a/b?x=1" or "pages/a/b"; a source file's own name ("pages/x/index.ts") is not an address.
const address = /^\/?pages\/[\w-]+(?:\/[\w-]+)+(?=$|[?#&])/

describe('route addresses', () => {
  it('every route address written in src/ names a route of the table', () => {
    const written = sourceFiles(src).flatMap((file) =>
      texts(file).flatMap((text) => {
        const match = address.exec(text)
        return match ? [{ file: path.relative(src, file), route: match[0] }] : []
      }),
    )
    // Without this floor, a scan that found nothing would pass the next check on an empty list.
    expect(written.length).toBeGreaterThan(40)
    expect(written.filter((w) => !findRoute(w.route))).toEqual([])
  })

  // In the last row the inner "?" and "=" are encoded, so id=5 stays inside reUrl's value.
  it.each<[RoutePath, Record<string, QueryValue> | undefined, string]>([
    ['pages/login/index', undefined, '/pages/login/index'],
    ['pages/goods/goods-list/index2', { viewType: false }, '/pages/goods/goods-list/index2?viewType=false'],
    ['pages/order/order-list/index', { status: 1 }, '/pages/order/order-list/index?status=1'],
    ['pages/login/index', { reUrl: '/pages/goods/goods-detail/index?id=5' }, '/pages/login/index?reUrl=%2Fpages%2Fgoods%2Fgoods-detail%2Findex%3Fid%3D5'],
  ])('routeUrl(%s, %j) is %s', (route, query, url) => {
    expect(routeUrl(route, query)).toBe(url)
  })
})
