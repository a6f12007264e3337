/*
 * Drives `useCodeSend` against the sandbox back end on a fake clock, so the 60-second count-down
 * runs without real waiting. A wrapper round the platform's http service records the code requests
 * in `sent`, and the tests compare that count with the label and flags the hook exposes.
 * `sandboxFault` adds the delays and refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installPlatform, platform, type HttpRequest } from '@/platform'
import { fakes, sandboxFault } from '@/testing'
import { useCodeSend } from './useCodeSend'

const PHONE = '13800000001'
let sent: HttpRequest[]

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T10:00:00') })
  sent = []
  // Taken before the replacement is installed, so the wrapper forwards to the earlier service and
  // not to itself.
  const http = platform.http
  installPlatform({
    http: {
      ...http,
      request: (req) => {
        if (req.url.includes('/blade-auth/code')) sent.push(req)
        return http.request(req)
      },
    },
  })
})

afterEach(() => {
  vi.useRealTimers()
})

async function tap(sender: ReturnType<typeof useCodeSend>, phone = PHONE) {
  await sender.codeSend(phone)
  await flushPromises()
}

describe('useCodeSend', () => {
  it('refuses a bad number without sending, then sends a good one at once', async () => {
    const sender = useCodeSend()
    await tap(sender, '13800')
    expect(fakes.feedback.toasts()).toEqual(['请输入正确手机号码'])
    expect(sent).toHaveLength(0)
    // The number is checked before the hook locks sending, so a bad one costs no waiting time.
    expect(sender.canSend.value).toBe(true)

    await tap(sender)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'GET', data: { mobile: PHONE } })
  })

  it('counts 60 seconds down, ignores taps meanwhile and sends again after "重新发送"', async () => {
    const sender = useCodeSend()
    expect(sender.sendMsg.value).toBe('短信验证码')
    await tap(sender)
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.feedback.toasts()).toEqual(['验证码已发送'])
    expect(sender.sendMsg.value).toBe('已发送 60')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sender.sendMsg.value).toBe('已发送 59')

    await tap(sender)
    // One second has passed already, so 58 more leave 60 - 59 = 1.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(sender.sendMsg.value).toBe('已发送 1')
    expect(sender.canSend.value).toBe(false)
    await tap(sender)
    expect(sent).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(sender.sendMsg.value).toBe('重新发送')
    expect(sender.canSend.value).toBe(true)
    await tap(sender)
    expect(sent).toHaveLength(2)
    expect(sender.sendMsg.value).toBe('已发送 60')
  })

  it('sends once for taps that come while the request is out', async () => {
    await sandboxFault({ path: '/blade-auth/code', delayMs: 2000 })
    const sender = useCodeSend()
    // Not awaited: the hook sets `codeLoading` before its first wait, so the flag can be read at
    // once and the second call meets it.
    const first = sender.codeSend(PHONE)
    expect(sender.codeLoading.value).toBe(true)
    await sender.codeSend(PHONE)
    await vi.advanceTimersByTimeAsync(2000)
    await first
    expect(sent).toHaveLength(1)
    expect(sender.codeLoading.value).toBe(false)
  })

  it.each([
    ['before any send', false, '短信验证码'],
    ['after a count-down', true, '重新发送'],
  ])('a refused send %s keeps the label and the next tap sends again', async (_, countFirst, label) => {
    const sender = useCodeSend()
    if (countFirst) {
      await tap(sender)
      // Runs the count-down out, so the refused send starts from the "重新发送" label.
      await vi.advanceTimersByTimeAsync(60_000)
    }
    // `times: 1` limits the fault to the first tap; the second one gets a normal answer.
    await sandboxFault({ path: '/blade-auth/code', code: 500, msg: '短信服务繁忙', times: 1 })
    const before = sent.length
    await tap(sender)
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.feedback.toasts()).toContain('短信服务繁忙')
    expect(sender.sendMsg.value).toBe(label)
    expect(sender.canSend.value).toBe(true)
    expect(sender.codeLoading.value).toBe(false)
    await tap(sender)
    // The refused request counts too, because the wrapper records a request before passing it on.
    expect(sent.length).toBe(before + 2)
    expect(sender.sendMsg.value).toBe('已发送 60')
  })

  it('stops counting when its screen goes away', async () => {
    // A bare effect scope plays the part of the screen; stopping it disposes what the hook
    // registered.
    const scope = effectScope()
    const sender = scope.run(() => useCodeSend())!
    await tap(sender)
    scope.stop()
    await vi.advanceTimersByTimeAsync(5000)
    // Had the count gone on, five seconds would have brought the label down to 55.
    expect(sender.sendMsg.value).toBe('已发送 60')
  })
})
