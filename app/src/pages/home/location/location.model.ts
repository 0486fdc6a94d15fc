import { reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import type { CityRecord } from '../../../store/keys'
import table from '../../../components/citySelect/cities.json'

export const HOT_CITIES: CityRecord[] = [{ cityName: '杭州市' }, { cityName: '北京市' }]
export const GEOCODE_FAILED = '位置查询失败，请稍后重试'
/** The home screen's words for refused positioning (kept here so this page does not pull in home's model). */
export const LOCATE_FAILED = '获取位置失败,注意是否开启权限'

export function createLocationModel({ ui, nav, keys, store, platform }: PageDeps) {
  const state = reactive({
    activeCitys: { title: '' },
    activeCity: { cityName: '' } as CityRecord,
    hotCity: HOT_CITIES,
    obtainCitys: [] as CityRecord[],
    formatName: 'cityName',
    locating: false,
  })

  return {
    state,

    onLoad(query: Query) {
      ui.showLoading('数据加载中')
      state.activeCitys = { title: query.types ?? '' }
      state.activeCity = { cityName: query.type ?? '' }
      const stored = keys.CityList.get()
      const listed = store.city.length ? store.city : Array.isArray(stored) ? stored : []
      // Opened before the home screen stored its list: the same built-in list.
      state.obtainCitys = listed.length ? listed : table.cities.map((cityName) => ({ cityName }))
      ui.hideLoading()
    },

    /** The "定位失败" chip: positions again and shows the place found as the current one. */
    async relocate() {
      if (state.locating) return
      state.locating = true
      try {
        const pos = await platform.location.position()
        const place = await platform.location.placeOf(pos.latitude, pos.longitude)
        const name = place.district || place.city
        if (!name) throw new Error('no place')
        state.activeCity = { cityName: name }
        state.activeCitys = { title: place.city }
        keys.Location.set(name)
        keys.lat_key.set({ lat: pos.latitude, lng: pos.longitude })
      } catch {
        ui.toast(LOCATE_FAILED, 1000)
      } finally {
        state.locating = false
      }
    },

    /** kind 1 a city, 2 a district, undefined the current place. */
    async cityClick(city: CityRecord, kind?: 1 | 2) {
      const name = String(city[state.formatName] ?? '')
      if (!name) return
      if (kind === 1) {
        keys.Locations.set(name)
        keys.Location.set(name)
      } else if (kind === 2) {
        keys.Location.set(name)
      }
      let found
      try {
        found = await platform.location.geocode(name, name)
      } catch {
        ui.toast(GEOCODE_FAILED, 1000)
        return
      }
      if (!found) return
      keys.lat_key.set({ lat: found.latitude, lng: found.longitude })
      nav.back()
    },
  }
}
