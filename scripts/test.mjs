// The one test command: type-check, lint, then every test (unit, screen, server, browser).
// Ends with the line "N passed, N failed" that CI reads.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

/**
 * A command that cannot start or dies by a signal has a null status, so it counts as failed too.
 */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status === 0
const bin = (n) => path.join('node_modules', '.bin', n)

/**
 * Counted rather than exiting at once, so a failed type-check still lets lint and the tests
 * report.
 */
let failedSteps = 0
for (const [name, cmd, args] of [
  ['type-check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.app.json']],
  ['type-check (server)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', bin('eslint'), ['.']],
]) {
  console.log(`\n== ${name}`)
  if (!run(cmd, args)) {
    console.error(`${name} failed`)
    failedSteps++
  }
}

const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-test-')), 'results.json')
console.log('\n== tests')
const ok = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...process.argv.slice(2)])
let passed = 0
let failed = 0
try {
  const r = JSON.parse(fs.readFileSync(out, 'utf8'))
  passed = r.numPassedTests
  // Failed suites and steps join the failed tests: with lint failing and the tests all passing,
  // this gives 1.
  failed = r.numFailedTests + (r.numFailedTestSuites ?? 0) + failedSteps
} catch {
  failed = 1 + failedSteps
}
// Vitest can exit non-zero with no failed test in its report, and the printed line must still
// agree with the exit code.
if (!ok && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
process.exit(ok && failed === 0 ? 0 : 1)
