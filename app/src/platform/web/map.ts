import type { ChooseLocationOptions, MapService, PickedLocation, ShowLocationOptions } from '../types'
import type { WebLocation } from './location'
import type { MapSource } from './places'

// The town centre, for a picker opened without a position and before the device answers.
export const DEFAULT_CENTRE = { latitude: 31.7354, longitude: 118.1076 }

/** Where the picker's search, address text, positioning and street map come from. */
export function geocodingOf(location: WebLocation): MapSource {
  return { amap: location.amap, position: () => location.position() }
}

/** The map picker and viewer; Leaflet loads with the first map opened, never before. */
export function createWebMap(geocoding: () => MapSource | null): MapService {
  return {
    async chooseLocation(options: ChooseLocationOptions = {}): Promise<PickedLocation | null> {
      const { openPicker } = await import('./mapView')
      return openPicker(options, geocoding())
    },
    async openLocation(options: ShowLocationOptions): Promise<void> {
      const { openViewer } = await import('./mapView')
      return openViewer(options, geocoding())
    },
    async embed(container, options) {
      const { embedMap } = await import('./mapView')
      return embedMap(container, options, geocoding())
    },
  }
}
