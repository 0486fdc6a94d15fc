import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Calendar, Step, Steps } from 'vant'
import DateRange from './DateRange.vue'
import StepsView from './StepsView.vue'
import SwipeRow from './SwipeRow.vue'
import { formatDay } from './dates'

describe('date-range picker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2020, 3, 10, 9, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('offers days from today and selects the screen\'s days when they fit', () => {
    const w = mount(DateRange, { props: { startDate: '2020-04-11', endDate: '2020-06-01', daysCount: 130 } })
    expect(w.text()).toContain('04-11')
    expect(w.text()).toContain('06-01')
    expect(w.text()).toContain('51')
    const cal = w.findComponent(Calendar)
    expect(formatDay(cal.props('minDate') as Date)).toBe('2020-04-10')
    expect(formatDay(cal.props('maxDate') as Date)).toBe('2020-08-17')
    expect((cal.props('defaultDate') as Date[]).map(formatDay)).toEqual(['2020-04-11', '2020-06-01'])
  })

  it('selects today and tomorrow when the screen\'s days are already past', () => {
    const w = mount(DateRange, { props: { startDate: '2019-12-06', endDate: '2019-12-07', daysCount: 130 } })
    expect((w.findComponent(Calendar).props('defaultDate') as Date[]).map(formatDay)).toEqual(['2020-04-10', '2020-04-11'])
  })

  it('opens on a tap and reports the chosen pair as day texts with the nights between them', async () => {
    const w = mount(DateRange, { props: { startDate: '2019-12-06', endDate: '2019-12-07' } })
    await w.find('.date-range').trigger('click')
    expect(w.findComponent(Calendar).props('show')).toBe(true)
    w.findComponent(Calendar).vm.$emit('confirm', [new Date(2020, 3, 30), new Date(2020, 4, 3)])
    await w.vm.$nextTick()
    expect(w.emitted('change')).toEqual([
      [{ choiceDate: [{ re: '2020-04-30' }, { re: '2020-05-03' }], dayCount: 3 }],
    ])
    expect(w.emitted('update:changeShow')).toEqual([[true]])
    expect(w.findComponent(Calendar).props('show')).toBe(false)
    expect(w.find('.date-range').text()).toContain('04-30')
  })
})

describe('steps view', () => {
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
    const press = async (toX: number) => {
      await row.trigger('pointerdown', { clientX: 200, clientY: 20 })
      await row.trigger('pointermove', { clientX: toX, clientY: 20 })
      await row.trigger('click')
    }
    await press(203)
    expect(opened).toHaveBeenCalledTimes(1)
    await press(60)
    expect(opened).toHaveBeenCalledTimes(1)
    await press(200)
    expect(opened).toHaveBeenCalledTimes(2)
  })
})
