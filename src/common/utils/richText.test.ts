/*
 * Feeds markup and style texts to `sanitizeContent` and `safeStyle` and compares what survives.
 * Results are mostly parsed again with `DOMParser`, so the checks look at elements and attributes
 * and not at the spelling of the output. Which picture addresses are kept also depends on
 * `VITE_SANDBOX`, so tests that involve addresses stub it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { safeStyle, sanitizeContent } from './richText'

// The stubbed build flag would otherwise carry over into the next test.
afterEach(() => vi.unstubAllEnvs())

describe('rich-text description', () => {
  it('keeps the text and pictures and drops scripts, handlers, script links and styles', () => {
    vi.stubEnv('VITE_SANDBOX', '1')
    const html =
      '<p style="color:red">百年窖池<a href="javascript:alert(1)" target="_blank">酒庄故事</a></p>' +
      '<img src="/a.svg" onerror="alert(1)"><script>alert(1)</script><style>body{display:none}</style>' +
      '<p onclick="alert(1)">提示</p><form action="/x"><input name="q"></form><iframe src="https://x"></iframe>'
    const out = sanitizeContent(html)
    const doc = new DOMParser().parseFromString(out, 'text/html')
    // The link's words stay although its address goes, while the text inside the script and style
    // elements disappears with them.
    expect(doc.body.textContent).toBe('百年窖池酒庄故事提示')
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('/a.svg')
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color:red')
    expect(out).not.toMatch(/script|onerror|onclick|javascript:|<style|<form|<input|<iframe|href|target/i)
  })

  it('shows nothing for an empty or missing description', () => {
    expect(sanitizeContent(undefined)).toBe('')
    expect(sanitizeContent('')).toBe('')
  })

  // Lists the kept addresses in document order. A video without `src` gives its `poster`, so the
  // https case yields the poster first and then the nested source.
  const pictures = (html: string) => {
    const doc = new DOMParser().parseFromString(sanitizeContent(html), 'text/html')
    return [...doc.querySelectorAll('[src],[poster]')].map((el) => el.getAttribute('src') ?? el.getAttribute('poster'))
  }

  // The third column says whether the build counts as a sandbox. The last two rows use the same
  // address and differ only in that flag, which alone decides whether the app's own origin is
  // kept.
  it.each([
    ['an https picture', '<img src="https://img.example.cn/a.jpg">', false, ['https://img.example.cn/a.jpg']],
    ['a plain-http picture', '<img src="http://img.example.cn/a.jpg">', false, []],
    ['a plain-http picture in capitals and blanks', '<img src=" HTTP://img.example.cn/a.jpg">', false, []],
    ['a protocol-relative picture on a plain-http page', '<img src="//img.example.cn/a.jpg">', false, []],
    ['a video poster and source over http', '<video poster="http://x.cn/p.jpg"><source src="http://x.cn/v.mp4"></video>', false, []],
    ['a video poster and source over https', '<video poster="https://x.cn/p.jpg"><source src="https://x.cn/v.mp4"></video>', false, ['https://x.cn/p.jpg', 'https://x.cn/v.mp4']],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', false, ['data:image/png;base64,iVBORw0KGgo=']],
    ['the app\'s own origin in a sandbox build', `<img src="${location.origin}/static/a.svg">`, true, [`${location.origin}/static/a.svg`]],
    ['the app\'s own origin in another build', `<img src="${location.origin}/static/a.svg">`, false, []],
  ])('pictures: %s', (_, html, sandbox, kept) => {
    // Set to empty explicitly in the other case, so a value from the developer's environment
    // cannot change the result.
    if (sandbox) vi.stubEnv('VITE_SANDBOX', '1')
    else vi.stubEnv('VITE_SANDBOX', '')
    expect(pictures(html)).toEqual(kept)
  })

  // A declaration is kept or dropped whole: one plain-http address removes the https one beside
  // it. Splitting must respect brackets, as the semicolon in "data:image/png;base64" does not end
  // a declaration. Two rows name an address without a literal `url(`: "\75 " is the CSS escape for
  // "u", and `image-set` takes a bare string.
  it.each([
    ['no address', 'color:red;font-size:14px', 'color:red;font-size:14px'],
    ['an https background', 'background:url("https://x.cn/a.png") no-repeat', 'background:url("https://x.cn/a.png") no-repeat'],
    ['a plain-http background beside other declarations', 'color:red; background-image: url(http://x.cn/a.png); margin:0', 'color:red;margin:0'],
    ['a quoted plain-http address', "background:url('http://x.cn/a.png')", ''],
    ['one bad address among good ones', 'background:url(https://x.cn/a.png),url(http://x.cn/b.png)', ''],
    ['an inline picture with a semicolon', 'background:url(data:image/png;base64,AAAA);color:red', 'background:url(data:image/png;base64,AAAA);color:red'],
    ['an escaped url()', 'background:\\75 rl(http://x.cn/a.png)', ''],
    ['an image set', 'background-image:image-set("http://x.cn/a.png" 1x)', ''],
    ['a fragment', 'fill:url(#shade)', 'fill:url(#shade)'],
  ])('styles: %s', (_, css, safe) => {
    vi.stubEnv('VITE_SANDBOX', '')
    expect(safeStyle(css)).toBe(safe)
  })

  it('drops the style attribute that holds nothing else, and keeps the element', () => {
    vi.stubEnv('VITE_SANDBOX', '')
    // The first paragraph loses its only declaration and with it the whole attribute; the second
    // keeps "color:red", so the attribute stays with the rest.
    const out = sanitizeContent('<p style="background:url(http://x.cn/a.png)">酒庄</p><p style="color:red;background:url(http://x.cn/a.png)">窖池</p>')
    expect(out).toBe('<p>酒庄</p><p style="color:red">窖池</p>')
  })
})
