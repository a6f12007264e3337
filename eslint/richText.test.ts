// @vitest-environment node
// Server HTML reaches the page only through sanitizeContent: every v-html lint lets through shows its output.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

function vueFiles(dir: string): string[] {
  return readdirSync(path.join(ROOT, dir)).flatMap((name) => {
    const file = path.posix.join(dir, name)
    if (statSync(path.join(ROOT, file)).isDirectory()) return vueFiles(file)
    return name.endsWith('.vue') ? [file] : []
  })
}

/** The v-html bindings of a file whose value is not a name computed from sanitizeContent in that file. */
function unsanitisedSinks(source: string): string[] {
  return [...source.matchAll(/v-html="([^"]*)"/g)]
    .map((match) => match[1].trim())
    .filter((value) => !new RegExp(`\\b${value}\\s*=\\s*computed\\(\\s*\\(\\)\\s*=>\\s*sanitizeContent\\(`).test(source))
}

describe('rich-text sinks', () => {
  it.each([
    ['a sanitised computed value', 'const safe = computed(() => sanitizeContent(x.content))\n<div v-html="safe" />', []],
    ['the raw content', 'const safe = computed(() => sanitizeContent(x.content))\n<div v-html="x.content" />', ['x.content']],
    ['a computed value of something else', 'const safe = computed(() => x.content)\n<div v-html="safe" />', ['safe']],
  ])('tell %s apart', (_, source, found) => {
    expect(unsanitisedSinks(source)).toEqual(found)
  })

  it('show only sanitised server HTML in the app', () => {
    const found = vueFiles('src').flatMap((file) =>
      unsanitisedSinks(readFileSync(path.join(ROOT, file), 'utf8')).map((value) => `${file}: ${value}`),
    )
    expect(found).toEqual([])
  })
})
