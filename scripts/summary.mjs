// Sums the checks of scripts/test.sh. Arguments: "name=exitCode" for a check that passes or fails as
// a whole, "name=exitCode:report.json" for a Vitest run with its JSON report. A run that crashed, wrote
// no report, or failed without a failed test (a file that did not load, an unhandled error) counts as
// one failure. Prints a line per step, then as the very last line "N passed, N failed".
import fs from 'node:fs'

function readReport(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

function tally(args) {
  let passed = 0
  let failed = 0
  const lines = []
  for (const arg of args) {
    const match = /^([^=]+)=(-?\d+)(?::(.+))?$/.exec(arg)
    if (!match) throw new Error(`not a step: ${arg}`)
    const [, name, code, file] = match
    const exitCode = Number(code)
    if (file === undefined) {
      if (exitCode === 0) passed += 1
      else failed += 1
      lines.push(`${name}: ${exitCode === 0 ? 'ok' : 'failed'}`)
      continue
    }
    const report = readReport(file)
    if (!report || typeof report.numPassedTests !== 'number' || typeof report.numFailedTests !== 'number') {
      failed += 1
      lines.push(`${name}: no report (exit code ${exitCode})`)
      continue
    }
    let runFailed = report.numFailedTests
    // a file that failed to load, or an error outside the tests, fails the run without a failed test
    if (runFailed === 0 && (exitCode !== 0 || report.success === false)) runFailed = 1
    passed += report.numPassedTests
    failed += runFailed
    lines.push(`${name}: ${report.numPassedTests} passed, ${runFailed} failed`)
  }
  return { passed, failed, lines }
}

const { passed, failed, lines } = tally(process.argv.slice(2))
for (const line of lines) console.log(line)
console.log(`${passed} passed, ${failed} failed`)
process.exitCode = failed > 0 ? 1 : 0
