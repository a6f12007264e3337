// The server's rich-text description, made safe to show: no scripts, handlers, script links, forms or styles.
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
      if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
    })
    hooked = true
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcset'] })
}
