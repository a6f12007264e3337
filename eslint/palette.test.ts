// @vitest-environment node
// The theme red and the shared greys come from the palette's variables (src/styles/palette.css), so a change
// of colour is one line there.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PALETTE = 'src/styles/palette.css'

/**
 * Walks the folder recursively and returns paths relative to ROOT, such as src/pages/x.vue. They
 * are joined with forward slashes on every platform, because they are compared with PALETTE as
 * plain strings.
 */
function appFiles(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir)).flatMap((name) => {
    const file = path.posix.join(dir, name)
    if (statSync(path.join(ROOT, file)).isDirectory()) return appFiles(file)
    // Test files may hold sample colours, and the palette has to spell its colours out, so both
    // stay out of the scan.
    return /\.(vue|css|ts)$/.test(name) && !name.endsWith('.test.ts') && file !== PALETTE ? [file] : []
  })
}

/**
 * The lookbehind keeps border-color from counting as color, and the closing \b turns down #3333ff,
 * where another digit follows #333. Leave out the g flag: test() would then remember its position
 * from one line to the next.
 */
const LITERALS: [RegExp, string][] = [
  [/#e3293d\b/i, 'var(--app-red)'],
  [/(?<![\w-])color\s*:\s*#333(333)?\b/i, 'var(--app-text-color)'],
  [/(?<![\w-])color\s*:\s*#666(666)?\b/i, 'var(--app-text-color-2)'],
  [/(?<![\w-])color\s*:\s*#999(999)?\b/i, 'var(--app-text-color-3)'],
  [/(?<![\w-])background(-color)?\s*:\s*#f4f4f4\b/i, 'var(--app-background)'],
]

/** Each line of the text that writes out a palette colour, with the variable to use instead. */
function literals(text: string): string[] {
  // A line yields one entry for each pattern it matches, however often that colour occurs in it.
  return text.split('\n').flatMap((line, i) =>
    LITERALS.filter(([rx]) => rx.test(line)).map(([, variable]) => `${i + 1}: ${line.trim()} (use ${variable})`),
  )
}

describe('the palette', () => {
  it.each([
    ['the theme red in any case', 'color="#E3293D"', 1],
    ['a text grey', '  color: #999;', 1],
    ['the page background', '  background: #f4f4f4;', 1],
    ['a grey fill is no text colour', '  background: #999;', 0],
    ['a longer colour is another one', '  color: #3333ff;', 0],
    ['a border colour is not a text colour', '  border-color: #333;', 0],
    ['the variables', '  color: var(--app-text-color-3); background: var(--app-red);', 0],
  ])('tells %s', (_, line, count) => {
    expect(literals(line)).toHaveLength(count)
  })

  it('names its colours once: the app uses the variables', () => {
    const found = appFiles('src').flatMap((file) =>
      literals(readFileSync(path.join(ROOT, file), 'utf8')).map((line) => `${file}:${line}`),
    )
    // Comparing with an empty list makes a failure print each offending file, line and
    // replacement.
    expect(found).toEqual([])
  })
})
