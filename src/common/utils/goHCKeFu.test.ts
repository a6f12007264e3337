/*
 * Opens the customer-service page for a guest, a signed-in user and a device without system
 * information, and checks the visitor summary that reaches the iframe's address. The shared helper
 * mounts a home tab, makes the call and waits for the page; the tests then read the summary back
 * out of the frame. The session or a failing device must be set up before the helper runs, because
 * it makes the call itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { defineComponent, h } from 'vue'
import { getCurrentPages, setPageLoaders } from '@/runtime'
import { storageKey } from '@/store'
import { url } from '@/common/api'
import { fakes, mountPage, signIn, until } from '@/testing'
import { goHCKefu } from './goHCKeFu'

async function openKefu() {
  // a quiet home tab: the real one starts its own requests and timers
  setPageLoaders({ 'pages/Index/index': async () => ({ default: defineComponent({ render: () => h('p') }) }) }, { merge: true })
  const { top } = await mountPage('pages/Index/index')
  // Spied on after the home tab is mounted, so requests from mounting are not counted.
  const sent = vi.spyOn(platform.http, 'request')
  goHCKefu()
  // `goHCKefu` returns nothing to await, so the page stack is asked until the new page is on top.
  const page = await until(() => {
    const top = getCurrentPages().at(-1)!
    if (top.route !== 'pages/service/index/index') throw new Error('not open yet')
    return top
  })
  await flushPromises()
  const frame = () => top().find('iframe').attributes('src') as string
  // the summary the page put in the web page's query
  const customer = () => new URL(frame()).searchParams.get('customer') as string
  return { page, sent, frame, customer }
}

describe('goHCKefu', () => {
  it('sends a guest as "匿名" without a user id and marks nothing read', async () => {
    const { page, sent, frame, customer } = await openKefu()
    expect(page.route).toBe('pages/service/index/index')
    // nothing about the user in the page address
    expect(page.options).toEqual({})
    // Comparing entries instead of the object also pins the order of the fields.
    expect(Object.entries(JSON.parse(customer()))).toEqual([
      ['名称', '匿名'],
      ['手机', ''],
      ['来源', 'APP__ios'],
      ['设备', 'Apple__iPhone 11__iOS 17.2'],
      ['用户ID', ''],
      ['APP版本', '1.0.0'],
    ])
    expect(sent).not.toHaveBeenCalled()
    expect(frame()).toBe(
      location.origin + '/__sandbox/kefu?&customer=' + encodeURIComponent(customer()),
    )
  })

  it('sends a signed-in user’s name, phone and id, marks the messages read and prefixes the id for the page', async () => {
    const user = await signIn()
    // Quotes and a backslash must survive both the JSON text and the address encoding.
    platform.storage.set(storageKey.USER_INFO, { ...user, name: '老"王"\\酒' })
    const { page, sent, frame, customer } = await openKefu()
    expect(page.options).toEqual({})
    expect(JSON.parse(customer())).toMatchObject({
      名称: '老"王"\\酒',
      手机: '13800000001',
      用户ID: '1001',
    })
    expect(sent.mock.calls.map(([req]) => [req.url, req.method])).toEqual([[url.readKefuMsg, 'POST']])
    expect(await sent.mock.results[0].value).toMatchObject({ statusCode: 200, data: { code: 200 } })
    // The prefix goes into `uniqueId` alone; the summary keeps the bare 1001.
    expect(frame()).toBe(
      location.origin +
        '/__sandbox/kefu?&uniqueId=app-product_1001&customer=' +
        encodeURIComponent(customer()),
    )
  })

  it('falls back to "APP" and no device without system information', async () => {
    // The throw comes before device, source or version is assigned, so all three keep their
    // defaults.
    vi.spyOn(fakes.device.device, 'getSystemInfoSync').mockImplementation(() => {
      throw new Error('unavailable')
    })
    const { customer } = await openKefu()
    expect(JSON.parse(customer())).toMatchObject({ 来源: 'APP', 设备: '', APP版本: '' })
  })
})
