/*
 * Mounts the picture and page-state components and drives them by hand, checking what is drawn at
 * each stage. The picture tests follow one component from its own address to the default avatar
 * and on to a plain tile. In the page-state tests the load object owns the state and the component
 * draws `load.state`, so a test runs or retries the load, waits a tick for the redraw, and then
 * reads the text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { APP_KEY } from '../../frame/page'
import { TransportError } from '../../platform/types'
import PageState from './PageState.vue'
import SafeImage from './SafeImage.vue'
import { createPageLoad } from './pageState'

/**
 * The app context cut down to the one setting the person picture falls back on; it is spread into
 * the mount options next to `props`.
 */
const withAvatar = (defaultAvatar: string) => ({ global: { provide: { [APP_KEY as symbol]: { settings: { defaultAvatar } } } } })

describe('picture with a fallback', () => {
  it.each([
    ['', 'goods'],
    ['http://media.test/null', 'shop'],
    ['http://media.test', 'goods'],
  ] as const)('draws a plain tile for the address "%s" of a %s picture, never a broken image', (src, kind) => {
    // No error event is fired here, so the tile has to come from the address alone.
    const w = mount(SafeImage, { props: { src, kind } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.safe-image--' + kind).exists()).toBe(true)
  })

  it('falls back to the default avatar for a person, then to the tile when that fails too', async () => {
    const w = mount(SafeImage, { props: { src: 'http://media.test/u.png', kind: 'person' }, ...withAvatar('/static/avatar.png') })
    expect(w.find('img').attributes('src')).toBe('http://media.test/u.png')
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe('/static/avatar.png')
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.safe-image--person').exists()).toBe(true)
    // The two failures belonged to the old address: a new one is tried afresh instead of staying
    // at the tile.
    await w.setProps({ src: 'http://media.test/v.png' })
    expect(w.find('img').attributes('src')).toBe('http://media.test/v.png')
  })
})

describe('page state', () => {
  it('shows the loading state, then the content; a failed first load offers "重新加载"', async () => {
    const outcomes: Array<() => Promise<true | string>> = [
      () => Promise.reject(new TransportError('offline')),
      () => Promise.resolve(true),
    ]
    const toasts: string[] = []
    // Each load takes the next outcome off the list: first the rejection, then the success. A
    // third load would find nothing to call.
    const load = createPageLoad({ toast: (t) => void toasts.push(t) }, () => outcomes.shift()!())
    const w = mount(PageState, { props: { load: load.state }, slots: { default: '<p>起送费</p>' } })
    expect(w.find('[aria-label="加载中"]').exists()).toBe(true)
    await load.run()
    await nextTick()
    expect(w.text()).toContain('网络连接失败，请稍后重试')
    expect(w.text()).not.toContain('起送费')
    // The click only emits `retry`. The component was given the state and not the load, so the
    // test calls `load.retry` in the parent's place.
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    await load.retry()
    await nextTick()
    expect(w.text()).toContain('起送费')
    expect(toasts).toEqual([])
  })

  it('keeps the content when a later reload is refused, telling why', async () => {
    const toasts: string[] = []
    let outcome: true | string = true
    const load = createPageLoad({ toast: (t) => void toasts.push(t) }, async () => outcome)
    await load.run()
    // A string from the loader is a refusal, and its text becomes the toast; the phase stays
    // ready.
    outcome = '店铺已打烊'
    await load.run()
    expect(load.state.phase).toBe('ready')
    expect(toasts).toEqual(['店铺已打烊'])
  })

  it('offers no retry for a page address that cannot work', async () => {
    const load = createPageLoad({ toast: () => {} }, async () => true)
    load.fail('店铺信息有误')
    const w = mount(PageState, { props: { load: load.state } })
    await nextTick()
    expect(w.text()).toContain('店铺信息有误')
    expect(w.find('button').exists()).toBe(false)
    // The loader would answer true, so false here shows that this failure cannot be retried into a
    // success.
    expect(await load.retry()).toBe(false)
  })
})
