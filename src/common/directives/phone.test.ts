/*
 * Mounts the real pages that hold a phone field and types pasted numbers into them, so the
 * cleaning is tested as wired into each page and not in isolation. Each test starts signed in,
 * with the page map registered anew.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, signIn, usePages } from '@/testing'

const real = {
  'pages/User/address/editAddress/index': () => import('@/pages/User/address/editAddress/index.vue'),
  'pages/User/enterpriseUsers/index': () => import('@/pages/User/enterpriseUsers/index.vue'),
  'pages/SetUp/Account/MobileSecond/index': () => import('@/pages/SetUp/Account/MobileSecond/index.vue'),
  'pages/SetUp/Account/UpdateMobile/index': () => import('@/pages/SetUp/Account/UpdateMobile/index.vue'),
  'pages/SetUp/deleteAccount/index': () => import('@/pages/SetUp/deleteAccount/index.vue'),
  'pages/Order/invoice/index': () => import('@/pages/Order/invoice/index.vue'),
}

// Loads the page modules up front, so a later mount does not have to wait for a first import.
beforeAll(() => Promise.all(Object.values(real).map((load) => load())))
beforeEach(async () => {
  usePages(real, ['pages/Index/index', 'pages/User/index'])
  await signIn('13800000001')
})

describe('every phone field cleans a pasted phone before its 11 characters are counted', () => {
  it.each(Object.keys(real))('%s', async (route) => {
    const page = await mountPage(route)
    await settle()
    const inputs = page.top().findAll<HTMLInputElement>('input[type="tel"]')
    expect(inputs).toHaveLength(1)
    const input = inputs[0]
    // A native limit of 11 would cut the first sample, 14 characters long, before its blanks were
    // removed.
    expect(input.attributes('maxlength')).toBeUndefined()
    // The last sample has 13 digits and nothing to strip, so it shows the cut to the first 11.
    for (const pasted of [' 138 0000 0001', '138-0000-0001', '1380000000199']) {
      await input.setValue(pasted)
      expect(input.element.value).toBe('13800000001')
    }
  })

  it('leaves a code field of the shared account row alone', async () => {
    const page = await mountPage('pages/SetUp/Account/MobileSecond/index')
    await settle()
    const code = page.top().find<HTMLInputElement>('[data-test="code"]')
    await code.setValue('12 34')
    expect(code.element.value).toBe('12 34')
  })
})
