// npm test: install what is missing, then type-check, lint, unit tests, build with the size budget, browser journeys.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { ensureBrowser, ensureModules } from './ensure.mjs'

ensureModules()
const chromium = ensureBrowser()
const env = { ...process.env, CHROMIUM_PATH: chromium }

function step(name, cmd) {
  console.log(`\n> ${name}: ${cmd}`)
  const r = spawnSync('sh', ['-c', cmd], { stdio: 'inherit', env })
  if (r.status !== 0) {
    console.error(`\n${name} failed`)
    summary()
    process.exit(r.status || 1)
  }
}

const counts = { passed: 0, failed: 0, skipped: 0 }
function readCounts() {
  if (existsSync('reports/unit.json')) {
    const u = JSON.parse(readFileSync('reports/unit.json', 'utf8'))
    counts.passed += u.numPassedTests ?? 0
    counts.failed += u.numFailedTests ?? 0
    counts.skipped += (u.numPendingTests ?? 0) + (u.numTodoTests ?? 0)
  }
  if (existsSync('reports/e2e.json')) {
    const e = JSON.parse(readFileSync('reports/e2e.json', 'utf8'))
    counts.passed += (e.stats?.expected ?? 0) + (e.stats?.flaky ?? 0)
    counts.failed += e.stats?.unexpected ?? 0
    counts.skipped += e.stats?.skipped ?? 0
  }
}
function summary() {
  readCounts()
  console.log(`\ntests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`)
}

rmSync('reports', { recursive: true, force: true })
step('type-check', 'npx vue-tsc --noEmit -p tsconfig.json && npx tsc --noEmit -p tsconfig.node.json')
step('lint', 'npx eslint .')
step('unit tests', 'npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json')
step('build', 'npx vite build --mode development && node scripts/budget.mjs')
step('browser journeys', 'npx playwright test')
summary()
