/*
 * Compares PlaceGrid with a plain filter over the same few points, chosen to lie on or near cell
 * borders, the equator and the date line. The grid is filled once while the tests are collected
 * and is then only read.
 */
import { describe, expect, it } from 'vitest'
import { PlaceGrid, type Box } from '../src/town/placeGrid'

// The cells covering a box hold every point inside it, whichever cells the box and points fall in.

const points = [
  { lat: 31.735, lng: 118.1076 },
  { lat: 31.73, lng: 118.11 }, // on a cell border
  { lat: 31.7399999, lng: 118.1099999 },
  { lat: -33.8688, lng: 151.2093 },
  { lat: 0, lng: -0.005 },
  { lat: 0.005, lng: 179.999 },
  { lat: 0.005, lng: -179.999 },
]

/**
 * The reference answer, with all four edges inclusive.
 */
function inside(box: Box) {
  return points.filter((p) => p.lat >= box.minLat && p.lat <= box.maxLat && p.lng >= box.minLng && p.lng <= box.maxLng)
}

describe('PlaceGrid', () => {
  const grid = new PlaceGrid<(typeof points)[number]>()
  for (const p of points) grid.add(p)

  it.each<[string, Box]>([
    ['a box around the town', { minLat: 31.72, maxLat: 31.74, minLng: 118.1, maxLng: 118.11 }],
    ['a box whose edges are cell borders', { minLat: 31.73, maxLat: 31.73, minLng: 118.11, maxLng: 118.11 }],
    ['a box across the equator and the meridian', { minLat: -0.01, maxLat: 0.01, minLng: -0.01, maxLng: 0.001 }],
    ['a box of the whole world (past the date line)', { minLat: -90, maxLat: 90, minLng: -180, maxLng: 180 }],
    ['a box with nothing in it', { minLat: 10, maxLat: 10.5, minLng: 10, maxLng: 10.5 }],
  ])('cover every point in %s', (_, box) => {
    const seen = grid.cellsCovering(box).flat()
    // Extra points are allowed, since a cell can reach beyond the box. With the empty box this
    // holds trivially, and the next check is the one that counts.
    expect(seen).toEqual(expect.arrayContaining(inside(box)))
    // A cell visited twice would repeat its points.
    expect(new Set(seen).size).toBe(seen.length)
  })
})
