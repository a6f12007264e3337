/*
 * Checks the title bar's back button inside the page runtime: it goes back when another page lies
 * below, and opens the home tab when its page is alone on the stack.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, setPageLoaders } from '@/runtime'
import { mountPage } from '@/testing'
import CustomNavbar from './index.vue'

/**
 * Builds a page loader that resolves to a module-like object with a default component, a page that
 * draws nothing but the bar.
 */
const page = (title: string) => async () => ({
  default: defineComponent({ render: () => h(CustomNavbar, { title }) }),
})

describe('plain title bar', () => {
  it('shows its title and goes back one page', async () => {
    setPageLoaders({ 'pages/SetUp/index': page('设置'), 'pages/SetUp/AboutUs/index': page('关于我们') })
    const { top } = await mountPage('pages/SetUp/index')
    await navigateTo({ url: '/pages/SetUp/AboutUs/index' })
    await flushPromises()
    expect(top().get('.van-nav-bar__title').text()).toBe('关于我们')
    await top().get('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/SetUp/index'])
  })

  // With one page on the stack there is nothing to go back to, so the home page must replace it.
  it('opens the home tab from a page that is alone', async () => {
    setPageLoaders({ 'pages/SetUp/index': page('设置'), 'pages/Index/index': page('首页') })
    const { top } = await mountPage('pages/SetUp/index')
    await top().get('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Index/index'])
  })
})
