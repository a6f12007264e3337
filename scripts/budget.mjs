// Fails the build when the first screen or a page chunk grows past its gzip budget.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const FIRST_SCREEN_LIMIT = 100 * 1024
// what the first screen may grow by before the budget says so, so that a change is seen before it fails
const MARGIN = 2 * 1024
const PAGE_LIMIT = 40 * 1024
// BUDGET_DIST checks another build's output (a worktree's dist-<name>)
const dist = process.env.BUDGET_DIST ?? 'dist'
const manifestPath = existsSync(join(dist, '.vite/manifest.json'))
  ? join(dist, '.vite/manifest.json')
  : join(dist, 'manifest.json')
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => (n / 1024).toFixed(1) + ' kB'

// The first screen is what a phone fetches for it: every script the page loads or preloads, and what those import.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const named = [
  ...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g),
  ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\/([^"]+\.js)"/g),
].map((m) => m[1])
const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]))
const firstScreen = new Set()
const walk = (file) => {
  if (firstScreen.has(file)) return
  firstScreen.add(file)
  for (const dep of byFile.get(file)?.imports ?? []) walk(manifest[dep].file)
}
for (const file of named) walk(file)
const firstFiles = [...firstScreen].filter((f) => f.endsWith('.js'))
const firstSize = firstFiles.reduce((sum, f) => sum + gz(f), 0)

const failures = []
console.log(
  `first screen JS (gzip): ${kb(firstSize)} of ${kb(FIRST_SCREEN_LIMIT)}, margin kept ${kb(MARGIN)} ` +
    `[${firstFiles.map((f) => `${f} ${kb(gz(f))}`).join(', ')}]`,
)
if (firstSize > FIRST_SCREEN_LIMIT - MARGIN)
  failures.push(
    `first screen JS ${kb(firstSize)} > ${kb(FIRST_SCREEN_LIMIT)} less the margin of ${kb(MARGIN)}`,
  )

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
