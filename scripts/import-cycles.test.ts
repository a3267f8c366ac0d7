/*
 * Tries the circle search on small hand-made graphs whose answer is known, then runs it over the
 * imports of the real server folder, where it must find nothing. The hand-made graphs read no
 * files, so a failure there lies in the search and not in the reading of imports.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { rootDir } from '../server/settings'
import { cycles, importGraph } from './import-cycles'

const server = path.join(rootDir, 'server')

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges))

describe('import circles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    [
      'a long way round',
      { db: ['seed'], seed: ['service'], service: ['http', 'db'], http: [] },
      [['db', 'seed', 'service']],
    ],
    [
      'two circles apart',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('are found in %s', (_case, edges, expected) => {
    // Groups come out in the order the search closes them, so the outer list is sorted before
    // comparing; the names inside each group are sorted already.
    expect(cycles(graph(edges)).sort()).toEqual(expected)
  })

  it('reads imports of types and values alike', () => {
    const imported = importGraph(server).get(path.join(server, 'areas', 'cart', 'service.ts'))
    expect(imported).toEqual(expect.arrayContaining([path.join(server, 'sqlite.ts'), path.join(server, 'http.ts')]))
  })

  it('tie none of the server’s modules together', () => {
    expect(cycles(importGraph(server)).map((group) => group.map((f) => path.relative(server, f)))).toEqual([])
  })
})
