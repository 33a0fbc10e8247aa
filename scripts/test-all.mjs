// Runs every check in turn and ends with one plain totals line that CI reads.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

/**
 * Builds the same [command, args] pair the npm steps use: `npx(['playwright', 'test'])` becomes
 * `node node_modules/.bin/playwright test`.
 */
const npx = (args) => ['node', ['node_modules/.bin/' + args[0], ...args.slice(1)]]
const steps = [
  { name: 'typecheck', cmd: ['npm', ['run', '-s', 'typecheck']] },
  { name: 'lint', cmd: ['npm', ['run', '-s', 'lint']] },
  {
    name: 'unit',
    cmd: npx([
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-results/unit.json',
    ]),
    results: 'test-results/unit.json',
    // Suites that broke with a runtime error are added to the failures; a report without that
    // field adds zero.
    count: (r) => ({
      passed: r.numPassedTests,
      failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0),
    }),
  },
  { name: 'build', cmd: ['npm', ['run', '-s', 'build']] },
  {
    name: 'e2e',
    cmd: npx(['playwright', 'test']),
    results: 'test-results/e2e.json',
    // A test that passed only on a retry is reported as flaky and counts as passed.
    count: (r) => ({ passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected }),
  },
]

let passed = 0
let failed = 0
for (const step of steps) {
  // Removes the last run's report, so a step that dies before writing its own cannot be counted
  // from old numbers.
  if (step.results) rmSync(step.results, { force: true })
  console.log(`\n=== ${step.name} ===`)
  const [command, args] = step.cmd
  const run = spawnSync(command, args, { stdio: 'inherit', env: process.env })
  // A process ended by a signal has a null status and so counts as failed.
  const ok = run.status === 0
  if (step.count && existsSync(step.results)) {
    const counts = step.count(JSON.parse(readFileSync(step.results, 'utf8')))
    passed += counts.passed
    failed += counts.failed
    // A runner that crashed after writing its results still counts as a failure.
    if (!ok && counts.failed === 0) failed += 1
  } else {
    // Without a report to read, the whole step counts as one check.
    if (ok) passed += 1
    else failed += 1
  }
  if (!ok) console.log(`=== ${step.name} failed ===`)
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
