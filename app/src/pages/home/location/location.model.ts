import { reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import type { CityRecord } from '../../../store/keys'
import table from '../../../components/citySelect/cities.json'

export const HOT_CITIES: CityRecord[] = [{ cityName: '杭州市' }, { cityName: '北京市' }]
export const GEOCODE_FAILED = '位置查询失败，请稍后重试'

export function createLocationModel({ ui, nav, keys, store, platform }: PageDeps) {
  const state = reactive({
    activeCitys: { title: '' },
    activeCity: { cityName: '' } as CityRecord,
    hotCity: HOT_CITIES,
    obtainCitys: [] as CityRecord[],
    formatName: 'cityName',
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
