// npm test: type check, lint, unit/component/backend tests, then the
// end-to-end journeys. Every step runs; the last line counts them all.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'

// Vitest is told to write its report in this directory, and both reports are read back from it.
fs.mkdirSync('test-results', { recursive: true })
let passed = 0
let failed = 0

/**
 * The child writes straight to this console, so its output cannot be read here; the counts come
 * from report files instead. status is null when the command cannot start or a signal ends it,
 * which also gives false.
 */
function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`)
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return res.status === 0
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))
  }
  catch {
    return null
  }
}

function check(title, ok) {
  if (ok)
    passed++
  else
    failed++
  console.log(`--- ${title}: ${ok ? 'ok' : 'FAILED'}`)
}

check('typecheck', run('typecheck', 'npm', ['run', '--silent', 'typecheck']))
check('lint', run('lint', 'npm', ['run', '--silent', 'lint']))

// A report left by an earlier run would pass for this one's if Vitest died before writing. With it
// gone, readJson gives null and one failure is counted.
fs.rmSync('test-results/vitest.json', { force: true })
const unitOk = run('unit, component and backend tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json'])
const unit = readJson('test-results/vitest.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  if (!unitOk && unit.numFailedTests === 0)
    failed++ // a suite that failed to load
}
else {
  failed++
}

const buildOk = run('build', 'npm', ['run', '--silent', 'build'])
// Without a build the journeys are skipped, and the whole stage counts as one failure.
if (!buildOk) {
  failed++
}
else {
  fs.rmSync('test-results/e2e.json', { force: true })
  const e2eOk = run('end-to-end (Chromium)', 'npx', ['playwright', 'test'])
  const e2e = readJson('test-results/e2e.json')
  if (e2e?.stats) {
    // A flaky test failed first and passed on a retry, so it counts as passed; skipped tests enter
    // neither sum.
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
    if (!e2eOk && e2e.stats.unexpected === 0)
      failed++
  }
  else {
    failed++
  }
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
