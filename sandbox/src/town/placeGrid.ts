// Points bucketed by cells of a hundredth of a degree (about a kilometre), kept in memory beside
// the shops they were read from: a box search reads the few cells it covers, where a query of the
// R*Tree costs a round trip and a row per shop.

const CELLS_PER_DEGREE = 100
const LNG_CELLS = 360 * CELLS_PER_DEGREE + 1

export interface Box {
  minLat: number
  maxLat: number
  minLng: number
  maxLng: number
}

const cellOf = (degrees: number) => Math.floor(degrees * CELLS_PER_DEGREE)
const keyOf = (latCell: number, lngCell: number) => latCell * LNG_CELLS + lngCell

export class PlaceGrid<P extends { lat: number; lng: number }> {
  private readonly cells = new Map<number, P[]>()

  add(p: P): void {
    const key = keyOf(cellOf(p.lat), cellOf(p.lng))
    const cell = this.cells.get(key)
    if (cell) cell.push(p)
    else this.cells.set(key, [p])
  }

  /** The cells that cover `box`: every point in it is in one of them, beside some that lie outside. */
  cellsCovering(box: Box): readonly (readonly P[])[] {
    const lat0 = cellOf(box.minLat)
    const lat1 = cellOf(box.maxLat)
    const lng0 = cellOf(box.minLng)
    const lng1 = cellOf(box.maxLng)
    // A box wider than the filled cells (a search grown past the city) takes the filled cells.
    if ((lat1 - lat0 + 1) * (lng1 - lng0 + 1) > this.cells.size) return [...this.cells.values()]
    const found: P[][] = []
    for (let lat = lat0; lat <= lat1; lat++) {
      for (let lng = lng0; lng <= lng1; lng++) {
        const cell = this.cells.get(keyOf(lat, lng))
        if (cell) found.push(cell)
      }
    }
    return found
  }
}
