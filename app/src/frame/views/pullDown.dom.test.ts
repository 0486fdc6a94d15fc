/*
 * Plays touch gestures on the home page to check which drags refresh it and which are left to the
 * page. The helper draws a finger across the track and returns the head's text, while the count of
 * /index/index requests before and after shows whether a reload took place.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/harness'

type Page = Awaited<ReturnType<typeof openPage>>

// A finger laid on the home page at `from` and drawn to `to` (client coordinates), then lifted.
async function drag(page: Page, from: [number, number], to: [number, number], lift = true) {
  const track = page.find('.pull-down__track')!
  // A plain Event with touches added carries one finger's position, which spares the test a real
  // TouchEvent.
  const touch = (type: string, [x, y]: [number, number]) =>
    track.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: x, clientY: y }] }))
  touch('touchstart', from)
  const steps = 6
  // Six equal moves instead of one jump: from 100 to 130 the finger passes 105, 110 and so on up
  // to 130.
  for (let i = 1; i <= steps; i++) touch('touchmove', [from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps])
  await page.flush()
  // Read before the finger lifts, because the release may change the text.
  const head = page.find('.pull-down__head')!.textContent?.trim()
  if (lift) track.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: [] }))
  await page.flush()
  return head
}
const asked = (page: Page) => page.server.requests('/index/index').length

describe('pull-down to refresh', () => {
  it('says what a release will do and reloads the page when drawn past its head', async () => {
    const page = await openPage('pages/home/home')
    const before = asked(page)
    // Drawn 30 px it does not reload yet; drawn 160 px it does.
    expect(await drag(page, [200, 100], [200, 130])).toBe('下拉即可刷新...')
    expect(asked(page)).toBe(before)
    expect(await drag(page, [200, 100], [200, 260])).toBe('释放即可刷新...')
    expect(asked(page)).toBe(before + 1)
    // The head goes once the page has its answer.
    expect(page.find('.pull-down__track')!.getAttribute('style') ?? '').not.toContain('translate3d')
  })

  it.each([
    ['a sideways drag', [100, 100], [300, 140], 0],
    ['a drag up', [200, 300], [200, 100], 0],
    ['a drag down a page scrolled away from its top', [200, 100], [200, 300], 200],
  ])('leaves %s to the page', async (_, from, to, scrolled) => {
    const page = await openPage('pages/home/home')
    // Sets the scroll position by hand, so that the third case starts 200 px down.
    Object.defineProperty(page.find('.page-frame__body')!, 'scrollTop', { value: scrolled, configurable: true })
    const before = asked(page)
    expect(await drag(page, from as [number, number], to as [number, number])).toBe('')
    expect(asked(page)).toBe(before)
  })
})
