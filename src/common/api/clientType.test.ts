/*
 * Checks how getClientType sorts sample user agents, above all where markers overlap and the order
 * of its tests decides.
 */
import { describe, expect, it } from 'vitest'
import { getClientType } from './clientType'

describe('getClientType', () => {
  // The SM-X700 agent lacks "mobile" and so counts as a tablet, yet Android still returns 'wap';
  // an iPad matches no phone marker and ends as 'pc'.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0) MicroMessenger/8.0', 'wechat'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile Safari/537.36', 'wap'],
    ['Mozilla/5.0 (Linux; Android 13; SM-X700) Safari/537.36', 'wap'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) Mobile/15E148', 'wap'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) Mobile/15E148', 'pc'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0', 'pc'],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Lumia 950)', 'wap'],
    ['SymbianOS/9.4; Series60/5.0', 'wap'],
  ])('%s → %s', (ua, kind) => {
    expect(getClientType(ua)).toBe(kind)
  })
})
