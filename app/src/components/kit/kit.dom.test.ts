/*
 * Mounts the kit's widgets in a DOM and checks what they render, emit and fetch. Code that is
 * loaded on demand arrives asynchronously, so those tests flush promises or poll before asserting.
 * The platform toast is one mock handed in through `APP_KEY`, which is how a failed fetch becomes
 * visible here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, defineComponent, h, ref } from 'vue'
import { APP_KEY } from '../../frame/page'
import { Calendar, Step, Steps } from 'vant'
import DateRange from './DateRange.vue'
import StepsView from './StepsView.vue'
import SwipeRow from './SwipeRow.vue'
import { formatDay } from './dates'
import { lazyWidget } from './lazyWidget'
import { lazyWindow } from './lazyWindow'

// The widgets need only the platform's toast from the app.
const toast = vi.fn()
const app = { global: { provide: { [APP_KEY as symbol]: { platform: { ui: { toast } } } } } }

describe('date-range picker', () => {
  beforeEach(() => {
    // Just `Date` is faked: today is fixed at 10 April 2020, while real timers keep running for
    // the polling that waits on the calendar's import.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2020, 3, 10, 9, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  /** The picker tapped open, once its calendar has come. */
  async function opened(props: Record<string, unknown>) {
    const w = mount(DateRange, { props, ...app })
    // Proves that the calendar is absent until the tap, so its later presence comes from opening
    // the picker.
    expect(w.findComponent(Calendar).exists()).toBe(false)
    await w.find('.date-range').trigger('click')
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.findComponent(Calendar).exists()).toBe(true)
      // The calendar's first import, under a busy parallel run, can take seconds.
    }, { timeout: 10000 })
    // `cal` is a function, so each assertion looks the calendar up again and reads its props as
    // they are then.
    return { w, cal: () => w.findComponent(Calendar) }
  }

  it("offers days from today and selects the screen's days when they fit", async () => {
    const { w, cal } = await opened({ startDate: '2020-04-11', endDate: '2020-06-01', daysCount: 130 })
    expect(w.text()).toContain('04-11')
    expect(w.text()).toContain('06-01')
    expect(w.text()).toContain('51')
    expect(formatDay(cal().props('minDate') as Date)).toBe('2020-04-10')
    expect(formatDay(cal().props('maxDate') as Date)).toBe('2020-08-17')
    expect((cal().props('defaultDate') as Date[]).map(formatDay)).toEqual(['2020-04-11', '2020-06-01'])
  })

  it("selects today and tomorrow when the screen's days are already past", async () => {
    const { cal } = await opened({ startDate: '2019-12-06', endDate: '2019-12-07', daysCount: 130 })
    expect((cal().props('defaultDate') as Date[]).map(formatDay)).toEqual(['2020-04-10', '2020-04-11'])
  })

  it('opens on a tap and reports the chosen pair as day texts with the nights between them', async () => {
    const { w, cal } = await opened({ startDate: '2019-12-06', endDate: '2019-12-07' })
    expect(cal().props('show')).toBe(true)
    // The calendar's confirm event is emitted directly, without clicking day cells. Months count
    // from 0, so this is 30 April to 3 May, three nights.
    cal().vm.$emit('confirm', [new Date(2020, 3, 30), new Date(2020, 4, 3)])
    await w.vm.$nextTick()
    expect(w.emitted('change')).toEqual([
      [{ choiceDate: [{ re: '2020-04-30' }, { re: '2020-05-03' }], dayCount: 3 }],
    ])
    // The whole list of emissions is compared: opening reported true once, and confirming has
    // added nothing to it.
    expect(w.emitted('update:changeShow')).toEqual([[true]])
    expect(cal().props('show')).toBe(false)
    // The props still hold the December days, so this text can come only from the pair just
    // confirmed.
    expect(w.find('.date-range').text()).toContain('04-30')
  })
})

describe('a widget fetched when first wanted', () => {
  it('is fetched once on want, and after a failed fetch tells why and fetches again on the next', async () => {
    const Part = () => h('p', { class: 'part' }, 'part')
    // The first load rejects and later ones resolve, so a single mock plays both the failed fetch
    // and the successful retry.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Part)
    const Host = defineComponent({
      setup() {
        const lazy = lazyWidget(load)
        return () => h('div', [h('button', { onClick: lazy.want }), lazy.widget.value ? h(lazy.widget.value) : null])
      },
    })
    const w = mount(Host, app)
    const tap = async () => {
      await w.find('button').trigger('click')
      // Several rounds are flushed because the load, the async component's handling of it and the
      // following render settle one after another.
      for (let i = 0; i < 5; i++) await flushPromises()
    }
    await tap()
    expect(w.find('.part').exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith('网络连接失败，请稍后重试', 1500)
    // The failure reset `widget` to null, so this tap makes a new async component and loads again.
    // The next tap finds `widget` set and leaves it alone, which is why two loads are expected for
    // three taps.
    await tap()
    await tap()
    expect(w.find('.part').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('a list of rows of known heights', () => {
  // `lazyWindow` draws up to 30 rows whole by default, so 5 rows stay below the limit and 300
  // exceed it.
  it.each([
    ['draws a short list whole', 5, 5],
    ['windows a long one once the virtualizer has come', 300, 'window'],
  ] as const)('%s', async (_, count, drawn) => {
    let rows: ReturnType<typeof lazyWindow> | undefined
    const host = {
      setup() {
        const box = ref<HTMLElement | null>(null)
        // The scroll element is passed as a function because `box` is still null during setup and
        // is filled on mounting.
        rows = lazyWindow(computed(() => ({ count, getScrollElement: () => box.value, estimateSize: () => 40, overscan: 2 })))
        return () => h('div', { ref: box, style: 'height: 200px; overflow: auto' })
      },
    }
    mount(host, app)
    await vi.waitFor(async () => {
      await flushPromises()
      // Until the virtualizer has come the first 30 rows are drawn, so fewer than 30 shows that it
      // has taken over. A short list has nothing to wait for and passes this poll at once.
      if (drawn === 'window') expect(rows!.items.value.length).toBeLessThan(30)
    }, { timeout: 10000 })
    if (drawn !== 'window') expect(rows!.items.value.map((r) => r.start)).toEqual([0, 40, 80, 120, 160])
    // The total covers rows that are not drawn too: 300 × 40 = 12000, whereas the short list gives
    // 5 × 40 = 200.
    expect(rows!.total.value).toBe(count * 40)
  })
})

describe('steps view', () => {
  // A number is taken as the index itself, while a text is looked up among the titles: '已送达' is
  // the second, giving 1, and '??' matches none, giving 0.
  it.each([
    ['an index', 2, 2],
    ['the current step\'s title', '已送达', 1],
    ['an unknown title marks the first', '??', 0],
  ])('marks the current step from %s', (_name, active, index) => {
    const steps = [{ title: '已下单', desc: '10:00' }, { title: '已送达' }, { title: '已完成' }]
    const w = mount(StepsView, { props: { steps, active } })
    expect(w.findComponent(Steps).props('active')).toBe(index)
    expect(w.findAllComponents(Step)).toHaveLength(3)
    expect(w.text()).toContain('10:00')
  })
})

describe('swipe row', () => {
  it('lets a press that did not move click the row, and keeps the click of a drag from it', async () => {
    const opened = vi.fn()
    const w = mount(SwipeRow, { slots: { default: () => h('div', { class: 'row', onClick: opened }, 'row') } })
    const row = w.find('.row')
    // Each press starts at x = 200, so `toX` sets the distance: 203 is a 3 px wobble that still
    // counts as a click, and 60 is a 140 px drag to the left.
    const press = async (toX: number) => {
      await row.trigger('pointerdown', { clientX: 200, clientY: 20 })
      await row.trigger('pointermove', { clientX: toX, clientY: 20 })
      await row.trigger('click')
    }
    await press(203)
    expect(opened).toHaveBeenCalledTimes(1)
    await press(60)
    expect(opened).toHaveBeenCalledTimes(1)
    // A still press after the drag must click again: the suppression ends with the drag's own
    // click and does not leave the row dead.
    await press(200)
    expect(opened).toHaveBeenCalledTimes(2)
  })
})
