/*
 * Drives the region picker with a lookup whose replies are released by the test, so that slow,
 * late and failing answers can be staged. A choice sets its label and moves to the next level at
 * once; the list for that level is filled only when the reply comes, and only if no newer choice
 * or step back has been made since.
 */
import { describe, expect, it } from 'vitest'
import { createRegionPicker, PROVINCES, regionText, UNCHOSEN } from './regions'

/** A district lookup whose replies the test releases one by one, in any order. */
function lookup() {
  // Entries stay after they are answered, so this is also the record of every name looked up.
  const pending: { name: string; resolve: (v: string[]) => void }[] = []
  const fn = (name: string) => new Promise<string[]>((resolve) => pending.push({ name, resolve }))
  const answer = async (name: string, list: string[]) => {
    pending.find((p) => p.name === name)!.resolve(list)
    // `choose` goes on in a later microtask once its reply is resolved; these turns let it fill
    // the list before the test looks.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { fn, answer, pending }
}

describe('region picker', () => {
  it('offers every province first and confirms "请选择" for the levels not chosen', () => {
    const p = createRegionPicker(lookup().fn)
    expect(p.state.lists[0].map((e) => e.label)).toEqual(PROVINCES)
    expect(PROVINCES).toHaveLength(34)
    // Not awaited, as this lookup is never answered; the label and level are set before the wait
    // begins.
    void p.choose('安徽省')
    expect(p.chosen()).toEqual(['安徽省', UNCHOSEN, UNCHOSEN, UNCHOSEN])
    expect(p.state.showIndex).toBe(1)
  })

  it('walks down the levels with the lookup and stays at the street level', async () => {
    const l = lookup()
    const p = createRegionPicker(l.fn)
    void p.choose('安徽省')
    await l.answer('安徽省', ['马鞍山市'])
    void p.choose('马鞍山市')
    await l.answer('马鞍山市', ['含山县'])
    void p.choose('含山县')
    await l.answer('含山县', ['环峰镇'])
    // The street is the last level and asks for nothing, so this call can be awaited, and no
    // fourth name is pending below.
    await p.choose('环峰镇')
    expect(p.chosen()).toEqual(['安徽省', '马鞍山市', '含山县', '环峰镇'])
    expect(p.state.showIndex).toBe(3)
    expect(l.pending.map((x) => x.name)).toEqual(['安徽省', '马鞍山市', '含山县'])
  })

  it('going back to the province resets the lower levels; only the latest province fills the cities', async () => {
    const l = lookup()
    const p = createRegionPicker(l.fn)
    void p.choose('安徽省')
    // Going back also makes the pending reply outdated. The province keeps its label until another
    // one is chosen.
    p.goTo(0)
    expect(p.chosen()).toEqual(['安徽省', UNCHOSEN, UNCHOSEN, UNCHOSEN])
    void p.choose('江苏省')
    await l.answer('江苏省', ['南京市'])
    // The slow reply for the first province arrives last and is dropped.
    await l.answer('安徽省', ['马鞍山市'])
    expect(p.state.lists[1].map((e) => e.label)).toEqual(['南京市'])
  })

  it('tells when the lookup fails', async () => {
    const p = createRegionPicker(() => Promise.reject(new Error('down')))
    // `choose` catches the rejection itself and records it in the state, so awaiting it does not
    // throw.
    await p.choose('安徽省')
    expect(p.state.failed).toBe(true)
  })

  it.each([
    ['马鞍山市', '含山县', '环峰镇', '马鞍山市含山县环峰镇'],
    ['马鞍山市', UNCHOSEN, UNCHOSEN, '马鞍山市'],
    [UNCHOSEN, UNCHOSEN, UNCHOSEN, ''],
  ])('searches %s %s %s as %j', (city, area, street, text) => {
    expect(regionText(city, area, street)).toBe(text)
  })
})
