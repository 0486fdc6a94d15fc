/*
 * Mounts the slides component under fake timers and checks which slide stands in the window as
 * time passes or a finger drags. The helpers read the state from the drawn markup: the visible
 * slide by its missing aria-hidden, the active dot by its class. Each test advances the clock by
 * hand, so the expected slide depends on the exact sum of the milliseconds advanced before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { realClock } from '../../../frame/clock'
import { APP_KEY } from '../../../frame/page'
import Slides from './Slides.vue'

/**
 * Takes the component's props beside the items and provides the app record with a clock, the one
 * part of it given here. The default slot draws each item as plain text, which is what shown()
 * returns.
 */
function slides(items: string[], props: Record<string, unknown> = {}) {
  return mount(Slides, {
    props: { items, ...props },
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'item' }, String(item)) },
    global: { provide: { [APP_KEY as symbol]: { clock: realClock } } },
  })
}
type Wrapper = ReturnType<typeof slides>
// The slide standing in the window: the one not hidden from screen readers.
const shown = (w: Wrapper) => w.findAll('.slides__slide').find((s) => s.attributes('aria-hidden') === undefined)?.text()
/**
 * Gives -1 when no dot is lit or none are drawn, so a check for 0 also proves that the dots exist.
 */
const dot = (w: Wrapper) => w.findAll('.slides__dot').findIndex((d) => d.classes('slides__dot--on'))
const touch = (x: number, y = 0) => ({ touches: [{ clientX: x, clientY: y }] })

describe('home slides', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('moves on by itself and runs round from the last slide to the first', async () => {
    const w = slides(['a', 'b', 'c'], { indicators: true })
    expect(shown(w)).toBe('a')
    expect(dot(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown(w)).toBe('b')
    expect(dot(w)).toBe(1)
    // Two more turns of 2000 ms: from b to c, then from c to the repeated a, for which the dot is
    // already back at 0.
    await vi.advanceTimersByTimeAsync(4000)
    // Past the last, the repeated first slide, then the first itself without a movement.
    expect(dot(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(shown(w)).toBe('a')
    // The offset is a share of the track's own width: 20% is one slide of five, which fits three
    // slides with a copy at either end and the real first one at index 1.
    expect(w.find('.slides__track').attributes('style')).toContain('translateX(calc(-20%))')
  })

  it('stands still with a single slide and draws no dots for it', async () => {
    const w = slides(['a'], { indicators: true })
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown(w)).toBe('a')
    expect(w.find('.slides__dots').exists()).toBe(false)
  })

  // Each row gives the start x, the end x and optionally the downward move. Against a width of 360
  // the moves are 140 left, 140 right, 20 left, and 80 left with 150 down.
  it.each([
    ['a long drag to the left turns to the next', [200, 60], 'b'],
    ['a long drag to the right turns back round to the last', [200, 340], 'c'],
    ['a short slow drag springs back', [200, 180], 'a'],
    ['a mostly upright move leaves the slides to the page', [200, 120, 150], 'a'],
  ])('under a finger: %s', async (_, [from, to, down = 0], after) => {
    const w = slides(['a', 'b', 'c'], { touchable: true })
    const root = w.find('.slides')
    // The test DOM does no layout and would report a width of 0, so the drag needs a width set by
    // hand.
    Object.defineProperty(root.element, 'offsetWidth', { value: 360 })
    await root.trigger('touchstart', touch(from))
    // A second passes between touch and move, so these drags are slow and the distance decides,
    // not a quick flick.
    await vi.advanceTimersByTimeAsync(1000)
    await root.trigger('touchmove', touch(to, down))
    await root.trigger('touchend')
    await vi.advanceTimersByTimeAsync(500)
    expect(shown(w)).toBe(after)
  })
})
