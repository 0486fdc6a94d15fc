import type { ChooseLocationOptions, LocationService, MapService, PickedLocation, ShowLocationOptions } from '../types'

/** A found place, for the picker's search. */
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** What the picker needs from the geocoding service. */
export interface MapGeocoding {
  /** Places matching a typed name, best first. */
  search(keyword: string): Promise<Place[]>
  /** The address text of a position, or '' when none is known. */
  reverse(latitude: number, longitude: number): Promise<string>
}

// The town centre, for a picker opened without a position.
export const DEFAULT_CENTRE = { latitude: 31.7275, longitude: 118.1076 }

/** The picker's search and address text, served by the location service. */
export function geocodingOf(location: LocationService): MapGeocoding {
  return {
    async search(keyword) {
      const at = await location.geocode(keyword, '')
      if (!at) return []
      const address = await location.reverseGeocode(at.latitude, at.longitude).catch(() => '')
      return [{ name: keyword, address, ...at }]
    },
    reverse: (latitude, longitude) => location.reverseGeocode(latitude, longitude),
  }
}

/** The map picker and viewer; Leaflet loads with the first map opened, never before. */
export function createWebMap(geocoding: () => MapGeocoding | null): MapService {
  return {
    async chooseLocation(options: ChooseLocationOptions = {}): Promise<PickedLocation | null> {
      const { openPicker } = await import('./mapView')
      return openPicker(options, geocoding())
    },
    async openLocation(options: ShowLocationOptions): Promise<void> {
      const { openViewer } = await import('./mapView')
      return openViewer(options)
    },
    async embed(container, options) {
      const { embedMap } = await import('./mapView')
      return embedMap(container, options)
    },
  }
}
