// npm run soak: the unit suite, several times, with copies of it running side by side to keep the machine busy.
// Every failure is reported with its test name. SOAK_RUNS (default 5) rounds of SOAK_COPIES (default 3) copies.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const runs = positive(process.env.SOAK_RUNS, 5)
const copies = positive(process.env.SOAK_COPIES, 3)
const dir = join('reports', 'soak')

function positive(text, fallback) {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function runCopy(round, copy) {
  const out = join(dir, `round${round}-copy${copy}.json`)
  return new Promise((resolve) => {
    const started = Date.now()
    const child = spawn(
      'npx',
      ['vitest', 'run', '--reporter=dot', '--reporter=json', `--outputFile.json=${out}`],
      { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } },
    )
    let stderr = ''
    child.stderr.on('data', (chunk) => {
      stderr = (stderr + chunk).slice(-4000)
    })
    child.on('close', (code) => resolve({ round, copy, code, out, stderr, seconds: (Date.now() - started) / 1000 }))
  })
}

/** The failures of one unit run, each as "file > test name: first line of the message". */
function failuresOf(result) {
  if (!existsSync(result.out)) return [`no report (exit ${result.code}): ${result.stderr.trim().split('\n').at(-1) ?? ''}`]
  const report = JSON.parse(readFileSync(result.out, 'utf8'))
  const found = []
  for (const file of report.testResults ?? []) {
    const name = file.name.replace(process.cwd() + '/', '')
    for (const test of file.assertionResults ?? []) {
      if (test.status !== 'failed') continue
      const first = String(test.failureMessages?.[0] ?? '').split('\n')[0]
      // Vitest reports a test or hook that ran out of time under this placeholder
      const why = first === 'Error: STACK_TRACE_ERROR' ? 'timed out' : first
      found.push(`${name} > ${test.fullName}: ${why}`)
    }
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed')) {
      found.push(`${name}: ${String(file.message ?? 'failed').split('\n')[0]}`)
    }
  }
  // errors outside any test (an unhandled rejection) fail the run without a failed test
  if (!found.length && (result.code !== 0 || report.success === false)) {
    found.push(`run failed outside the tests (exit ${result.code}): ${result.stderr.trim().split('\n').slice(-3).join(' | ')}`)
  }
  return found
}

rmSync(dir, { recursive: true, force: true })
mkdirSync(dir, { recursive: true })
console.log(`soak: ${runs} rounds of ${copies} unit runs side by side`)

const all = []
let tests = 0
for (let round = 1; round <= runs; round++) {
  const results = await Promise.all(Array.from({ length: copies }, (_, i) => runCopy(round, i + 1)))
  for (const result of results) {
    const failures = failuresOf(result)
    if (existsSync(result.out)) tests += JSON.parse(readFileSync(result.out, 'utf8')).numTotalTests ?? 0
    all.push(...failures.map((f) => ({ round, copy: result.copy, text: f })))
    const state = failures.length ? `${failures.length} failed` : 'passed'
    console.log(`round ${round} copy ${result.copy}: ${state} in ${result.seconds.toFixed(0)} s`)
    for (const f of failures) console.log(`  FAIL ${f}`)
  }
}

const total = runs * copies
console.log(`\nsoak: ${total} unit runs (${tests} tests run), ${all.length} failures`)
if (all.length) {
  const counts = new Map()
  for (const f of all) counts.set(f.text, (counts.get(f.text) ?? 0) + 1)
  for (const [text, n] of [...counts].sort((a, b) => b[1] - a[1])) console.log(`  ${n}× ${text}`)
  process.exit(1)
}
