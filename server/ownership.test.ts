// Every table belongs to the one area whose schema step made it last; an area's own code names in
// its SQL only tables it owns, and asks the owner's service for anything else.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { firstOwnedStep, migrations } from './db'
import { rootDir } from './settings'

const areasDir = path.join(rootDir, 'server', 'areas')
/**
 * Only directories count as areas, and each directory's name must equal the `area` its migrations
 * carry, since the tests below compare the two.
 */
const areas = fs.readdirSync(areasDir).filter((a) => fs.statSync(path.join(areasDir, a)).isDirectory())

/**
 * Upper case only, so prose such as "select a file" is not taken for SQL. Without the g flag,
 * `test` keeps no position between texts.
 */
const sqlKeyword = /\b(SELECT|INSERT|UPDATE|DELETE|CREATE|ALTER|DROP)\b/
// a key to another area's row names that table, but neither reads nor changes it
const withoutReferences = (sql: string) => sql.replace(/\bREFERENCES\s+\w+/g, '')
/**
 * Whole lower-case names: "SELECT * FROM coupon_users" gives `coupon_users` alone, never `users`.
 * A text without any gives an empty set.
 */
const words = (sql: string) => new Set(withoutReferences(sql).match(/\b[a-z_][a-z0-9_]*\b/g) ?? [])

/** The tables each step leaves to its area, statement by statement: made, renamed or dropped. */
function ownersOf(steps: readonly { area: string; sql: string }[]) {
  // Later steps overwrite earlier ones, so the steps must come in the order they run.
  const owners = new Map<string, string>()
  // Each match fills the names of one alternative and leaves the others undefined. `matchAll`
  // throws without the g flag.
  const statement =
    /CREATE\s+(?:VIRTUAL\s+)?TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?(\w+)|ALTER\s+TABLE\s+(\w+)\s+RENAME\s+TO\s+(\w+)|DROP\s+TABLE\s+(?:IF\s+EXISTS\s+)?(\w+)/g
  for (const { area, sql } of steps)
    for (const [, made, from, to, dropped] of sql.matchAll(statement)) {
      if (made) owners.set(made, area)
      // A rename frees the old name and gives the new one to the renaming step's area, whoever
      // made the table.
      if (from) owners.delete(from)
      if (to) owners.set(to, area)
      if (dropped) owners.delete(dropped)
    }
  return owners
}

/** The text of every string and template literal of a source, a template's holes as "?". */
function literals(source: string): string[] {
  // Parsing the source, rather than searching it, leaves out SQL that stands in code comments.
  const file = ts.createSourceFile('area.ts', source, ts.ScriptTarget.Latest, true)
  const found: string[] = []
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node.text)
    else if (ts.isTemplateExpression(node))
      found.push(node.head.text + node.templateSpans.map((s) => '?' + s.literal.text).join(''))
    // Descends into template holes too, so a literal nested in `${...}` is found as a text of its
    // own.
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

/** The tables of `owners` that SQL in `source` names, each with its owner. */
function tablesNamed(source: string, owners: ReadonlyMap<string, string>, skip: ReadonlySet<string> = new Set()) {
  const named = new Map<string, string>()
  for (const text of literals(source)) {
    // Each literal is judged alone and needs a keyword itself. `skip` matches whole texts, so a
    // step's SQL that differs by one character is scanned again.
    if (!sqlKeyword.test(text) || skip.has(text)) continue
    for (const word of words(text)) {
      // Column names and aliases come through here as well; only a word that is a key of `owners`
      // counts.
      const owner = owners.get(word)
      if (owner) named.set(word, owner)
    }
  }
  return named
}

/**
 * Paths start with the area, as in "cart/service.ts"; the failure messages and the schema filter
 * below rely on that.
 */
const areaFiles = (area: string) =>
  fs
    .readdirSync(path.join(areasDir, area), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => ({ file: `${area}/${f}`, source: fs.readFileSync(path.join(areasDir, area, f), 'utf8') }))

/**
 * The state after the last step: a table dropped or renamed away is no longer in it.
 */
const owners = ownersOf(migrations)
// the steps that ran before every table had its owner make others' tables; they stay as they ran
const earlySteps = new Set(migrations.slice(0, firstOwnedStep).map((m) => m.sql))

describe('the scan of an area’s SQL', () => {
  const sample = new Map([
    ['shopping_cart', 'cart'],
    ['goods_sku', 'catalogue'],
    ['users', 'account'],
  ])
  it.each([
    ['a query', "db.prepare('SELECT stock FROM goods_sku WHERE id = ?')", { goods_sku: 'catalogue' }],
    [
      'a join in a template',
      'db.prepare(`SELECT * FROM shopping_cart c JOIN users u ON u.id = ${x}`)',
      {
        shopping_cart: 'cart',
        users: 'account',
      },
    ],
    ['a key to another table', "sql = 'CREATE TABLE t (user_id INTEGER REFERENCES users (id))'", {}],
    ['a text that is no SQL', "fail('goods_sku users')", {}],
    ['a longer name', "db.prepare('SELECT * FROM coupon_users')", {}],
  ])('finds the tables %s names', (_case, source, expected) => {
    expect(Object.fromEntries(tablesNamed(source, sample))).toEqual(expected)
  })

  it('follows a table made anew under another area', () => {
    // Traced: `shopping_cart` starts with shell, the rename moves it to `shopping_cart_before`
    // under cart, the second CREATE gives the name to cart, and the DROP removes the leftover.
    const steps = [
      { area: 'shell', sql: 'CREATE TABLE themes (id INTEGER); CREATE TABLE shopping_cart (id INTEGER)' },
      {
        area: 'cart',
        sql: `ALTER TABLE shopping_cart RENAME TO shopping_cart_before; CREATE TABLE shopping_cart (id INTEGER);
          DROP TABLE shopping_cart_before`,
      },
    ]
    expect(Object.fromEntries(ownersOf(steps))).toEqual({ themes: 'shell', shopping_cart: 'cart' })
  })
})

describe('the areas’ tables', () => {
  it('are each made by a step its area’s schema file holds', async () => {
    const exported = new Map<string, string[]>()
    for (const area of areas) {
      const file = path.join(areasDir, area, 'schema.ts')
      // An area may have no schema file, but a migration carrying its name then counts as a stray.
      if (!fs.existsSync(file)) continue
      const schema = (await import(file)) as Record<string, unknown>
      exported.set(
        area,
        Object.values(schema).filter((v): v is string => typeof v === 'string'),
      )
    }
    // The SQL must equal an exported string exactly; a stray's area is listed once for each such
    // step.
    const strays = migrations.filter((m) => !exported.get(m.area)?.includes(m.sql)).map((m) => m.area)
    expect(strays).toEqual([])
  })

  // Fixed pairs, because with an empty `owners` the scans below would find nothing and pass.
  it.each([
    ['shopping_cart', 'cart'],
    ['user_addresses', 'addresses'],
    ['coupon_users', 'coupons'],
    ['coupon_info', 'coupons'],
    ['goods_sku', 'catalogue'],
    ['users', 'account'],
    ['order_info', 'orders'],
  ])('give %s to the %s area', (table, area) => {
    expect(owners.get(table)).toBe(area)
  })

  it.each(areas)('are the only tables the %s area’s SQL names', (area) => {
    // A breach reads like "cart/service.ts: users (account)": the file, the table it names and
    // that table's owner.
    const foreign = areaFiles(area).flatMap(({ file, source }) =>
      [...tablesNamed(source, owners, earlySteps)]
        .filter(([, owner]) => owner !== area)
        .map(([table, owner]) => `${file}: ${table} (${owner})`),
    )
    expect(foreign).toEqual([])
  })

  it('are each used by their own area’s code besides its schema, so the scan reads every area', () => {
    // Schema files are left out because their CREATE TABLE would name every table and prove
    // nothing about the other code.
    const named = new Set(
      areas.flatMap((area) =>
        areaFiles(area)
          .filter(({ file }) => !file.endsWith('/schema.ts'))
          .flatMap(({ source }) =>
            [...tablesNamed(source, owners)].filter(([, owner]) => owner === area).map(([table]) => table),
          ),
      ),
    )
    expect([...owners.keys()].filter((table) => !named.has(table))).toEqual([])
  })
})
