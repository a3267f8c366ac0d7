// The circles among the imports of a folder's TypeScript modules, type-only imports included (a
// circle of types still ties the modules together): `npx tsx scripts/import-cycles.ts [server]`
// prints each circle's modules and fails when there is one. Tests are left out.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const importFrom = /^\s*(?:import|export)\b[^'"]*?\bfrom\s+['"](\.{1,2}\/[^'"]+)['"]/gm

/** Each module of `dir` with the modules of `dir` it imports. */
export function importGraph(dir: string): Map<string, string[]> {
  const files = (fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.split(path.sep).includes('node_modules'))
    .map((f) => path.join(dir, f))
  const known = new Set(files)
  return new Map(
    files.map((file) => {
      const source = fs.readFileSync(file, 'utf8')
      const targets = [...source.matchAll(importFrom)]
        .map((m) => path.resolve(path.dirname(file), m[1]).replace(/\.js$/, '') + '.ts')
        .filter((t) => known.has(t))
      return [file, [...new Set(targets)]]
    }),
  )
}

/** The strongly connected groups of more than one module (Tarjan), each sorted. */
export function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1) found.push(group.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'server')
  const found = cycles(importGraph(dir))
  for (const group of found)
    console.log(`a circle of ${group.length} modules:\n  ${group.map((f) => path.relative(dir, f)).join('\n  ')}`)
  console.log(found.length ? `${found.length} circle(s)` : 'no circles')
  process.exitCode = found.length ? 1 : 0
}
