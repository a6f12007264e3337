// Fails the build when the first screen or a page chunk grows past its gzip budget.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const ENTRY_LIMIT = 100 * 1024
const PAGE_LIMIT = 40 * 1024
// BUDGET_DIST checks another build's output (a worktree's dist-<name>)
const dist = process.env.BUDGET_DIST ?? 'dist'
const manifestPath = existsSync(join(dist, '.vite/manifest.json'))
  ? join(dist, '.vite/manifest.json')
  : join(dist, 'manifest.json')
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => (n / 1024).toFixed(1) + ' kB'

// the app's page, the early script beside its entry, and everything they import statically load with the first
// screen
const FIRST_SCREEN = ['index.html', 'src/early.ts']
const seen = new Set()
const walk = (key) => {
  if (seen.has(key)) return
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) walk(dep)
}
for (const key of FIRST_SCREEN) if (manifest[key]?.isEntry) walk(key)
const entryFiles = [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
const entrySize = entryFiles.reduce((sum, f) => sum + gz(f), 0)

const failures = []
console.log(`entry JS (gzip): ${kb(entrySize)} of ${kb(ENTRY_LIMIT)} [${entryFiles.join(', ')}]`)
if (entrySize > ENTRY_LIMIT) failures.push(`entry JS ${kb(entrySize)} > ${kb(ENTRY_LIMIT)}`)

const pages = Object.entries(manifest).filter(([k, v]) => k.startsWith('src/pages/') && v.isDynamicEntry)
let largest = { size: 0, page: '' }
for (const [key, chunk] of pages) {
  const size = gz(chunk.file)
  if (size > largest.size) largest = { size, page: key }
  if (size > PAGE_LIMIT) failures.push(`${key} ${kb(size)} > ${kb(PAGE_LIMIT)}`)
}
console.log(`page chunks: ${pages.length}, largest ${largest.page} ${kb(largest.size)} of ${kb(PAGE_LIMIT)}`)

if (failures.length) {
  console.error('Size budget exceeded:\n  ' + failures.join('\n  '))
  process.exit(1)
}
