// The summary that CI reads: the last line of `npm test` sums every check of the run.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { rootDir } from '../../server/settings'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'taloren-summary-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * The table below calls this while the tests are being collected, so every report exists before
 * the first test runs. Each needs a name of its own, or a later one would overwrite it.
 */
function report(name: string, numPassedTests: number, numFailedTests: number) {
  const file = path.join(dir, name + '.json')
  fs.writeFileSync(file, JSON.stringify({ numPassedTests, numFailedTests, success: numFailedTests === 0 }))
  return file
}

/**
 * A step reads name=exit code, with an optional report path after a colon.
 */
function summary(...steps: string[]) {
  const run = spawnSync('node', [path.join(rootDir, 'scripts', 'summary.mjs'), ...steps], { encoding: 'utf8' })
  // Without trimEnd the final newline would make the last element an empty string.
  return { last: run.stdout.trimEnd().split('\n').at(-1), exitCode: run.status }
}

describe('test summary', () => {
  // A step without a report counts as one check. Row one gives 2 + 40 + 7 = 49; in row two the
  // failed typecheck adds 1 to the 2 failed tests, and the unit step's own exit code adds nothing
  // more.
  it.each([
    ['everything passed', ['typecheck=0', 'lint=0', `unit=0:${report('u1', 40, 0)}`, `e2e=0:${report('e1', 7, 0)}`], '49 passed, 0 failed', 0],
    ['a failed check and failed tests', ['typecheck=2', 'lint=0', `unit=1:${report('u2', 38, 2)}`, `e2e=0:${report('e2', 7, 0)}`], '46 passed, 3 failed', 1],
    ['a runner that wrote no report', ['typecheck=0', 'lint=0', `unit=0:${report('u3', 40, 0)}`, `e2e=1:${path.join(dir, 'missing.json')}`], '42 passed, 1 failed', 1],
    ['a run that failed without a failed test', ['typecheck=0', 'lint=0', `unit=1:${report('u4', 40, 0)}`], '42 passed, 1 failed', 1],
  ])('sums %s on the last line', (_case, steps, last, exitCode) => {
    expect(summary(...steps)).toEqual({ last, exitCode })
  })

  // The step exits with 0, yet its unreadable report fails the run; the 3 in the broken text is
  // not counted, and the 1 passed is the typecheck.
  it('counts a report that is not JSON as one failure', () => {
    const file = path.join(dir, 'broken.json')
    fs.writeFileSync(file, '{"numPassedTests": 3,')
    expect(summary('typecheck=0', `e2e=0:${file}`)).toEqual({ last: '1 passed, 1 failed', exitCode: 1 })
  })
})
