// @vitest-environment node
// No two modules of the app import each other, not even through a chain or a type import: a loop makes the
// start-up order a matter of luck and keeps the layers from standing apart.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { resolveImport } from './walls.js'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const IMPORT = /\b(?:import|export)\s+(?:type\s+)?(?:[\w*\s{},]*?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

function sourceFiles(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir)).flatMap((name) => {
    const file = path.posix.join(dir, name)
    if (statSync(path.join(ROOT, file)).isDirectory()) return sourceFiles(file)
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [file] : []
  })
}

/** Each module's imports within the set, resolved to files. */
function importGraph(files: string[], read: (file: string) => string): Map<string, string[]> {
  const known = new Set(files)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets: string[] = []
    for (const match of read(file).matchAll(IMPORT)) {
      const target = resolveImport(file, match[1] ?? match[2]).path
      if (!target) continue
      const found = [target, `${target}.ts`, `${target}.vue`, `${target}/index.ts`].find((f) => known.has(f))
      if (found) targets.push(found)
    }
    graph.set(file, targets)
  }
  return graph
}

/** The loops of a graph, each as the modules it passes through, in order. */
function importLoops(graph: Map<string, string[]>): string[][] {
  const loops: string[][] = []
  const done = new Set<string>()
  const path: string[] = []
  const onPath = new Set<string>()
  function visit(file: string): void {
    if (onPath.has(file)) {
      loops.push(path.slice(path.indexOf(file)))
      return
    }
    if (done.has(file)) return
    path.push(file)
    onPath.add(file)
    for (const next of graph.get(file) ?? []) visit(next)
    onPath.delete(file)
    path.pop()
    done.add(file)
  }
  for (const file of graph.keys()) visit(file)
  return loops
}

describe('import loops', () => {
  it('finds a loop closed by a type import, through a chain and through a dynamic import', () => {
    const code: Record<string, string> = {
      'src/store/a.ts': "import { b } from './b'",
      'src/store/b.ts': "import type { A } from '@/store/a'",
      'src/runtime/c.ts': "export { d } from '../common/d'",
      'src/common/d.ts': "const e = () => import('@/runtime/e')",
      'src/runtime/e.ts': "import { c } from './c'",
      'src/pages/f.ts': "import { a } from '@/store/a'",
    }
    const loops = importLoops(importGraph(Object.keys(code), (f) => code[f]))
    expect(loops).toEqual([
      ['src/store/a.ts', 'src/store/b.ts'],
      ['src/runtime/c.ts', 'src/common/d.ts', 'src/runtime/e.ts'],
    ])
  })

  it('are none in the app', () => {
    const files = sourceFiles('src')
    const loops = importLoops(importGraph(files, (f) => readFileSync(path.join(ROOT, f), 'utf8')))
    expect(loops.map((loop) => loop.join(' → '))).toEqual([])
  })
})
