/*
 * The stepper is mounted inside a clickable row to test both its events and its effect on the
 * parent. The row owns the count: its handlers change the reactive record when the stepper emits,
 * and the new count is rendered back.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import Cartcontrol from './cartcontrol.vue'

// A goods row that opens the goods on a tap, with the stepper inside it.
function row(count: number) {
  const food = reactive({ gid: 7, name: 'tea', count })
  const openRow = vi.fn()
  const Row = defineComponent({
    setup: () => () =>
      h('div', { class: 'row', onClick: openRow }, [
        h(Cartcontrol, { food, onAdd: () => food.count++, onDec: () => food.count-- }),
      ]),
  })
  return { w: mount(Row), food, openRow }
}

describe('quantity stepper', () => {
  it('shows only the plus button while the count is 0', () => {
    const { w } = row(0)
    expect(w.find('[aria-label="增加"]').exists()).toBe(true)
    expect(w.find('[aria-label="减少"]').exists()).toBe(false)
    expect(w.find('.cartcontrol__count').exists()).toBe(false)
  })

  it('reports the record on each button and the tap never reaches the row', async () => {
    const { w, food, openRow } = row(0)
    await w.find('[aria-label="增加"]').trigger('click')
    expect(food.count).toBe(1)
    expect(w.find('.cartcontrol__count').text()).toBe('1')
    await w.find('[aria-label="减少"]').trigger('click')
    expect(food.count).toBe(0)
    // Clicks bubble in the DOM, so without a stop in the stepper the row would have opened on both
    // taps.
    expect(openRow).not.toHaveBeenCalled()
    // One emission carrying one argument, the record itself.
    expect(w.findComponent(Cartcontrol).emitted('add')).toEqual([[food]])
    expect(w.findComponent(Cartcontrol).emitted('dec')).toEqual([[food]])
  })
})
