/*
 * Covers filing a name under its initial, grouping and ordering a list, and searching it. Real
 * entries from cities.json are used, so the cases check the table's data together with the code.
 */
import { describe, expect, it } from 'vitest'
import table from './cities.json'
import { buildGroups, initialOf, searchCities } from './letters'

const city = (cityName: string) => ({ cityName })

describe('letter groups', () => {
  // 重, 长 and 厦 each have another common reading (zhong, zhang, sha); these rows pin the one used
  // in the city's name.
  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
    ['蚌埠市', 'B'],
    ['马鞍山市', 'M'],
    ['阿坝藏族羌族自治州', 'A'],
    ['Yokohama', 'Y'],
    ['123', '#'],
  ])('%s files under %s', (name, letter) => expect(initialOf(name).letter).toBe(letter))

  it('groups the whole built-in list into 27 letter groups ordered by pinyin within each', () => {
    const groups = buildGroups(table.cities.map(city))
    expect(groups.map((g) => g.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    const b = groups[1].cities.map((c) => c.cityName)
    expect(b.indexOf('北京市')).toBeGreaterThan(-1)
    // 白 (bai) before 北 (bei) before 滨 (bin)
    expect(b.indexOf('白城市')).toBeLessThan(b.indexOf('北京市'))
    expect(b.indexOf('北京市')).toBeLessThan(b.indexOf('滨州市'))
    expect(groups.filter((g) => g.used).length).toBeGreaterThan(20)
    // The group sizes add up to the list's length, so no city is lost on the way.
    expect(groups.reduce((n, g) => n + g.cities.length, 0)).toBe(table.cities.length)
    expect(groups[26]).toMatchObject({ letter: '#', used: false, cities: [] })
  })

  it('puts unknown characters under # and keeps list order among equal keys', () => {
    const groups = buildGroups([city('9号'), city('马鞍山市'), city('马尔康市')])
    expect(groups[26].cities).toEqual([city('9号')])
    // Index 12 is M, counting A as 0. Both names begin with 马, so their keys tie and list position
    // decides.
    expect(groups[12].cities.map((c) => c.cityName)).toEqual(['马鞍山市', '马尔康市'])
  })

  it('searches by substring in list order and finds nothing for text no city has', () => {
    const list = ['北京市', '南京市', '马鞍山市'].map(city)
    expect(searchCities(list, '京')).toEqual([city('北京市'), city('南京市')])
    expect(searchCities(list, '火星')).toEqual([])
  })
})
