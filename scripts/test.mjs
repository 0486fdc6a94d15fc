#!/usr/bin/env node
// Every test: the type check and lint, the unit and dom projects, then a fresh build and the e2e
// journeys in Chromium.
// Ends with one plain line "N passed, N failed" summed over every runner.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const out = join(root, '.test-results')
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status ?? 1

const runners = [
  { name: 'unit and dom', report: join(out, 'unit.json'), args: ['vitest', 'run'] },
  { name: 'e2e', report: join(out, 'e2e.json'), args: ['vitest', 'run', '--config', 'e2e/vitest.config.ts'], before: () => run(npm, ['run', 'build']) },
]

let passed = 0
let failed = 0
let broken = false

// Types and layers first: a failing check fails the run, and the tests still run to show the rest.
if (run(npm, ['run', 'check']) !== 0) {
  console.error('\ncheck: the type check or lint failed')
  broken = true
}

for (const r of runners) {
  if (r.before && r.before() !== 0) {
    console.error(`\n${r.name}: the build failed`)
    broken = true
    continue
  }
  const status = run(npx, [...r.args, '--reporter=default', '--reporter=json', `--outputFile.json=${r.report}`])
  if (!existsSync(r.report)) {
    console.error(`\n${r.name}: the runner wrote no report (exit ${status})`)
    broken = true
    continue
  }
  const report = JSON.parse(readFileSync(r.report, 'utf8'))
  passed += report.numPassedTests
  failed += report.numFailedTests
  // A file that failed to load counts as a failure even when no test in it ran.
  if (status !== 0 && report.numFailedTests === 0) broken = true
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed || broken ? 1 : 0)
