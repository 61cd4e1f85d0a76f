// `npm test`: every check in order — lint, type checks, app unit tests, server tests on SQLite,
// server tests on PostgreSQL when TEST_DATABASE_URL is set, browser tests. It runs them all, then
// prints one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureAppBuilt } from './appBuild.mjs'
import { findChromium } from './chromium.mjs'

const root = new URL('..', import.meta.url).pathname
const reports = mkdtempSync(join(tmpdir(), 'orvik-reports-'))
let passed = 0
let failed = 0
const failures = []

/**
 * Runs one command to its end with its output shown. `env` is laid over the inherited environment.
 * A command that cannot start or dies from a signal has a null status, so it counts as failed.
 */
function run(label, command, args, { cwd = root, env = {} } = {}) {
  console.log(`\n=== ${label}`)
  const started = Date.now()
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } })
  console.log(`=== ${label}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  return result.status === 0
}

/** A check without its own test count counts as one test. */
function check(label, command, args) {
  if (run(label, command, args)) passed++
  else {
    failed++
    failures.push(label)
  }
}

/** A vitest suite; its JSON report gives the counts. */
function vitest(label, workspace, env = {}) {
  // Runs of other characters become one hyphen: 'server tests (SQLite)' writes to
  // server-tests-SQLite-.json.
  const file = join(reports, `${label.replace(/\W+/g, '-')}.json`)
  const ok = run(label, 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${file}`], {
    cwd: join(root, workspace),
    env,
  })
  count(label, ok, file, (r) => [r.numPassedTests, r.numFailedTests])
}

/**
 * Adds a suite's own numbers to the totals; `read` picks [passed, failed] out of the parsed
 * report. Without a report both start at zero.
 */
function count(label, ok, file, read) {
  let p = 0
  let f = 0
  if (existsSync(file)) [p, f] = read(JSON.parse(readFileSync(file, 'utf8')))
  // A run can fail with no failed test, for example by crashing before the report is written.
  // Counting one failure keeps the closing line and exit code honest: 12 passed, 0 failed and a
  // bad status become 12 and 1.
  if (!ok && f === 0) f = 1
  passed += p
  failed += f
  if (!ok) failures.push(label)
}

check('lint', 'npx', ['eslint', '.'])
check('typecheck app', 'npx', ['vue-tsc', '--noEmit', '-p', 'app/tsconfig.json'])
check('typecheck server', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'])
check('typecheck browser tests', 'npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json'])
vitest('app unit tests', 'app')
// This value replaces any inherited TEST_DATABASE_URL for this run; the PostgreSQL run below
// passes no override and so inherits it.
vitest('server tests (SQLite)', 'server', { TEST_DATABASE_URL: '' })
if (process.env.TEST_DATABASE_URL) vitest('server tests (PostgreSQL)', 'server')
else console.log('\n=== server tests (PostgreSQL): not run, TEST_DATABASE_URL is not set')

const chromium = findChromium()
if (!chromium) {
  console.log('\n=== browser tests: Chromium not found — install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
  // Browser tests that cannot run count as a failure, not as skipped, so the whole command exits
  // with 1.
  failed++
  failures.push('browser tests (no Chromium)')
} else if (!ensureAppBuilt({ quiet: false })) {
  failed++
  failures.push('app build')
} else {
  const file = join(reports, 'e2e.json')
  const ok = run('browser tests', 'npx', ['playwright', 'test'], {
    cwd: join(root, 'e2e'),
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
  })
  // A flaky test failed first and passed on a retry, so it counts as passed. Skipped tests enter
  // neither number.
  count("browser tests", ok, file, (r) => [(r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0), r.stats?.unexpected ?? 0])
}

console.log('')
if (failures.length) console.log(`Failed: ${failures.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
