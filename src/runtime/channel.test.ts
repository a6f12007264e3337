/* eslint-disable vue/one-component-per-file -- small host pages side by side */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { mountPage } from '@/testing'
import { createChannel, eventBus, navigateBack, navigateTo, setPageLoaders, useChannel } from '@/runtime'

describe('channel', () => {
  it('once hears one event and can be stopped before it fires', () => {
    const channel = createChannel<{ ping: number }>()
    const heard: number[] = []
    const hear = (n: number) => heard.push(n)
    channel.once('ping', hear)
    channel.emit('ping', 1)
    // The first emit took the wrapper off before calling hear, so 2 finds no listener.
    channel.emit('ping', 2)
    channel.$once('ping', hear)
    // The channel registered a wrapper in place of hear; $off gets hear and finds that wrapper
    // through the channel's map. Without the lookup the wrapper would stay and 3 would be heard.
    channel.$off('ping', hear)
    channel.$emit('ping', 3)
    expect(heard).toEqual([1])
  })
})

describe('useChannel', () => {
  it('listens while the page is open, hidden included, and stops when it unloads', async () => {
    const heard: string[] = []
    const listener = defineComponent({
      setup() {
        useChannel(eventBus, 'updata_order', () => heard.push('order'))
        return () => h('p')
      },
    })
    const other = defineComponent({ render: () => h('p') })
    setPageLoaders({
      'pages/Index/index': async () => ({ default: other }),
      'pages/User/myOrder/index': async () => ({ default: listener }),
      'pages/Search/index': async () => ({ default: other }),
    })
    await mountPage('pages/Index/index')
    await navigateTo({ url: '/pages/User/myOrder/index' })
    await flushPromises()
    eventBus.emit('updata_order')
    await navigateTo({ url: '/pages/Search/index' })
    await flushPromises()
    // The order page is now covered by the search page but still in the stack, so this event gives
    // the second 'order'.
    eventBus.emit('updata_order')
    // Three pages are open, so a delta of 2 keeps only the first and closes the listening page;
    // the third event adds nothing.
    await navigateBack({ delta: 2 })
    await flushPromises()
    eventBus.emit('updata_order')
    expect(heard).toEqual(['order', 'order'])
  })

  it('outside a page stops when its component unmounts, or earlier by the returned call', async () => {
    const heard: number[] = []
    const channel = createChannel<{ ping: number }>()
    let stop = () => {}
    const wrapper = mount(
      defineComponent({
        setup() {
          // There is no page context here, so the stop hangs on the component's scope alone and
          // runs when the wrapper unmounts.
          stop = useChannel(channel, 'ping', (n) => heard.push(n))
          return () => h('p')
        },
      }),
    )
    channel.emit('ping', 1)
    wrapper.unmount()
    channel.emit('ping', 2)
    expect(heard).toEqual([1])

    const again = mount(
      defineComponent({
        setup() {
          stop = useChannel(channel, 'ping', (n) => heard.push(n))
          return () => h('p')
        },
      }),
    )
    stop()
    channel.emit('ping', 3)
    // Unmounting calls the same stop a second time; its listening flag makes that call return at
    // once.
    again.unmount()
    expect(heard).toEqual([1])
  })
})
