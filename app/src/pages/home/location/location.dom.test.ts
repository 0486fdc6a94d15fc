/*
 * Opens the city selection page on a fake platform with CityList already stored, taps and types on
 * it, and checks what is drawn, which keys are written and what the location fake was asked. The
 * tests cover the current place with its districts, repositioning, an unknown city, and search
 * with the letter index. Each test opens its own page, so none depends on another.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../../test/harness'

const PATH = 'pages/home/location/location'
const CityList = [{ cityName: '北京市' }, { cityName: '马鞍山市' }, { cityName: '南京市' }]

describe('city selection as drawn', () => {
  it('shows the city before a district, opens the district list, and writes a tapped district', async () => {
    const page = await openPage(PATH, { type: '含山县', types: '马鞍山市' }, { storage: { CityList } })
    expect(page.text()).toContain('当前定位城市')
    expect(page.text()).toContain('马鞍山市含山县')
    expect(page.text()).toContain('热门城市')
    await page.tap(page.find('.cs__switch')!)
    expect(page.fake.location.subdistricts).toEqual(['马鞍山市'])
    expect(page.find('.cs__arrow--up')).not.toBeNull()
    await page.tap('当涂县')
    expect(page.keys.Location.get()).toBe('当涂县')
    expect(page.keys.Locations.has()).toBe(false)
  })

  it('reads 定位失败 without a place, and a tap on it positions again', async () => {
    const page = await openPage(PATH, {}, { storage: { CityList } })
    // Looked up anew on each call, so the later readings see the page as drawn after the tap.
    const chip = () => page.find('.cs__current .cs__chip')!
    expect(chip().textContent).toBe('定位失败')
    await page.tap(chip())
    expect(chip().textContent).toBe('马鞍山市含山县')
    expect(page.keys.Location.get()).toBe('含山县')
    // relocate writes the place found but does not navigate; going back belongs to cityClick.
    expect(page.nav.events.filter((e) => e.kind === 'back')).toHaveLength(0)
  })

  it('shows 暂无下级可选 when the current city is unknown, and the place alone when city and place agree', async () => {
    const page = await openPage(PATH, { type: '火星市', types: '火星市' }, { storage: { CityList } })
    expect(page.find('.cs__current .cs__chip')?.textContent).toBe('火星市')
    await page.tap(page.find('.cs__switch')!)
    expect(page.text()).toContain('暂无下级可选')
    // The unknown city is not sent to the location service at all.
    expect(page.fake.location.subdistricts).toEqual([])
  })

  it('search hides the groups and the index and lists matching cities; the index scrolls to its group', async () => {
    const page = await openPage(PATH, {}, { storage: { CityList } })
    const scrolled = vi.fn()
    // A plain function, not an arrow, so that this is the group element and its id gets recorded.
    for (const el of page.findAll('.cs__group')) el.scrollIntoView = function () { scrolled(this.id) }
    const letters = page.findAll('.cs__index-letter').map((e) => e.textContent)
    expect(letters).toEqual(['B', 'M', 'N'])
    await page.tap(page.findAll('.cs__index-letter')[1])
    // The second letter is M, at position 12 when A counts as 0.
    expect(scrolled).toHaveBeenCalledWith('city-letter-12')
    await page.type('.cs__input', '京')
    expect(page.find('.cs__index')).toBeNull()
    expect(page.findAll('.cs__row').map((e) => e.textContent)).toEqual(['北京市', '南京市'])
    await page.type('.cs__input', '火星')
    expect(page.findAll('.cs__row')).toHaveLength(0)
  })
})
