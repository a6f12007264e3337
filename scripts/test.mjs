// npm test: install what is missing, then type-check, lint, unit tests, build with the size budget, browser journeys;
// at the end, no tracked file may have been changed by them.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { ensureBrowser, ensureModules } from './ensure.mjs'
import { journeyPort } from './port.mjs'

/** The journeys' own port, or the end of the run, naming the busy port. */
async function portOrStop() {
  try {
    return await journeyPort()
  } catch (err) {
    console.error(`\n${err.message}`)
    process.exit(1)
  }
}

// a chosen port that is busy stops the run before the long steps; a free one is picked just before the journeys
if (process.env.E2E_PORT) await portOrStop()
ensureModules()
const chromium = ensureBrowser()
const env = { ...process.env, CHROMIUM_PATH: chromium }

/** Tracked files that differ from the last commit, each with a hash of what it holds now; null outside a git checkout. */
function trackedChanges() {
  const inside = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { encoding: 'utf8' })
  if (inside.status !== 0 || inside.stdout.trim() !== 'true') return null
  const diff = spawnSync('git', ['diff', 'HEAD', '--name-only', '-z'], { encoding: 'utf8' })
  if (diff.status !== 0) return null
  const state = new Map()
  for (const file of diff.stdout.split('\0').filter(Boolean)) {
    state.set(file, existsSync(file) ? createHash('sha1').update(readFileSync(file)).digest('hex') : 'deleted')
  }
  return state
}

// changes made before the run are the developer's; only what the run itself changes counts
const before = trackedChanges()

function checkTree() {
  const after = trackedChanges()
  if (!before || !after) {
    console.log('\n(not a git checkout: skipped the check that the run leaves tracked files alone)')
    return
  }
  const touched = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f))
  if (touched.length) {
    console.error('\nthe build or the tests changed tracked files (commit the right content or fix the step):')
    for (const file of touched) console.error('  ' + file)
    counts.failed += 1
    summary()
    process.exit(1)
  }
}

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
    counts.passed += e.stats?.expected ?? 0
    // a journey that passed only on a retry is a fault, not a pass
    counts.failed += (e.stats?.unexpected ?? 0) + (e.stats?.flaky ?? 0)
    counts.skipped += e.stats?.skipped ?? 0
  }
}
let counted = false
function summary() {
  if (!counted) readCounts()
  counted = true
  console.log(`\ntests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`)
}

rmSync('reports', { recursive: true, force: true })
step('type-check', 'npx vue-tsc --noEmit -p tsconfig.json && npx tsc --noEmit -p tsconfig.node.json')
step('lint', 'npx eslint .')
step('unit tests', 'npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json')
step('build', 'npx vite build --mode development --logLevel warn && node scripts/budget.mjs')
env.E2E_PORT = String(await portOrStop())
step(`browser journeys (their own preview server on port ${env.E2E_PORT})`, 'npx playwright test')
readCounts()
counted = true
if (counts.failed) {
  console.error('\nbrowser journeys: a flaky journey counts as failed')
  summary()
  process.exit(1)
}
checkTree()
summary()
