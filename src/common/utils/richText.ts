// The server's rich-text description, made safe to show: no scripts, handlers, script links, forms or styles, and
// pictures and style addresses only over https.
import DOMPurify from 'dompurify'

const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'frame',
  'object',
  'embed',
  'link',
  'meta',
  'base',
]

/** Attributes whose address the browser loads by itself. */
const LOADED_ATTRS = ['src', 'poster', 'background', 'href', 'xlink:href']

// CSS that loads an address without url(), or hides one behind an escape: not worth reading apart
const UNREADABLE_CSS = /\\|image-set\s*\(|(?:^|[^a-z-])src\s*\(/i
const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)/gi

/** An address a description may load: https, an inline picture, or this app's own origin in sandbox builds. */
function mayLoad(address: string): boolean {
  const text = address.trim()
  if (text.startsWith('#')) return true
  const here = globalThis.location
  let parsed: URL
  try {
    parsed = new URL(text, here?.href)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:' || parsed.protocol === 'data:') return true
  return !!import.meta.env.VITE_SANDBOX && !!here && parsed.origin === here.origin
}

/** The declarations of a style attribute, split at semicolons outside quotes and brackets. */
function declarations(css: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < css.length; i++) {
    const ch = css[i]
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      out.push(css.slice(start, i))
      start = i + 1
    }
  }
  out.push(css.slice(start))
  return out
}

function declarationLoadsSafely(declaration: string): boolean {
  if (UNREADABLE_CSS.test(declaration)) return false
  for (const match of declaration.matchAll(CSS_URL)) {
    if (!mayLoad(match[1] ?? match[2] ?? match[3] ?? '')) return false
  }
  return true
}

/** The style with every declaration that would load from elsewhere than https taken out; unchanged otherwise. */
export function safeStyle(css: string): string {
  const parts = declarations(css)
  const kept = parts.filter(declarationLoadsSafely)
  return kept.length === parts.length ? css : kept.map((d) => d.trim()).filter(Boolean).join(';')
}

let hooked = false

/** Sanitised HTML for `v-html`; links stay as their text, as in the app's rich-text display. */
export function sanitizeContent(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.removeAttribute('href')
        node.removeAttribute('target')
      }
      for (const name of LOADED_ATTRS) {
        const value = node.getAttribute(name)
        if (value !== null && !mayLoad(value)) node.removeAttribute(name)
      }
      const style = node.getAttribute('style')
      if (style !== null) {
        const safe = safeStyle(style)
        if (!safe) node.removeAttribute('style')
        else if (safe !== style) node.setAttribute('style', safe)
      }
      if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
    })
    hooked = true
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcset'] })
}
