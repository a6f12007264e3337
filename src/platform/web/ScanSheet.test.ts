/*
 * Tests the scan sheet without a camera, then the scan service with the scanner replaced by a
 * mock. The sheet tests drive the real component through the document; the last test only checks
 * how the scanner's answer is turned into a result or a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ScanSheet from './ScanSheet.vue'
import { createWebScan } from './scan'

// Vitest hoists this above the imports, so `./scan` receives the mock as well.
vi.mock('./scanner', () => ({ openScanner: vi.fn() }))

describe('the camera scanner', () => {
  it('says so without a camera; the sandbox stand-in hands on a typed text, and cancel closes', async () => {
    const sheet = mount(ScanSheet, { props: { show: true, standIn: true }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('无法打开摄像头')
    const input = document.querySelector<HTMLInputElement>('[data-test="scan-text"]')!
    input.value = '  880120261201 '
    // Setting `value` from script fires no event, so the component would not notice the text
    // without this.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('[data-test="scan-read"]')!.click()
    // The surrounding spaces of the typed text are gone.
    expect(sheet.emitted('read')).toEqual([['880120261201']])
    document.querySelector<HTMLElement>('[data-test="scan-cancel"]')!.click()
    expect(sheet.emitted('cancel')).toHaveLength(1)
    sheet.unmount()
  })

  it('offers no typed text outside the sandbox', async () => {
    const sheet = mount(ScanSheet, { props: { show: true, standIn: false }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('[data-test="scan-text"]')).toBeNull()
    sheet.unmount()
  })

  it('answers the text read, and a closed scanner as a cancel', async () => {
    const { openScanner } = await import('./scanner')
    // The answers are used up in order: the first scan gets the text, the second gets null.
    vi.mocked(openScanner).mockResolvedValueOnce('abc').mockResolvedValueOnce(null)
    const scan = createWebScan()
    await expect(scan.scanCode({ onlyFromCamera: true })).resolves.toEqual({ result: 'abc' })
    await expect(scan.scanCode({ onlyFromCamera: true })).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
