import { describe, expect, it } from 'vitest'
import { sanitizeContent } from './richText'

describe('rich-text description', () => {
  it('keeps the text and pictures and drops scripts, handlers, script links and styles', () => {
    const html =
      '<p style="color:red">百年窖池<a href="javascript:alert(1)" target="_blank">酒庄故事</a></p>' +
      '<img src="/a.svg" onerror="alert(1)"><script>alert(1)</script><style>body{display:none}</style>' +
      '<p onclick="alert(1)">提示</p><form action="/x"><input name="q"></form><iframe src="https://x"></iframe>'
    const out = sanitizeContent(html)
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect(doc.body.textContent).toBe('百年窖池酒庄故事提示')
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('/a.svg')
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color:red')
    expect(out).not.toMatch(/script|onerror|onclick|javascript:|<style|<form|<input|<iframe|href|target/i)
  })

  it('shows nothing for an empty or missing description', () => {
    expect(sanitizeContent(undefined)).toBe('')
    expect(sanitizeContent('')).toBe('')
  })
})
