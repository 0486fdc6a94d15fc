/*
 * Checks wgs84ToGcj02 against the gcoord library at four points inside the converter's China
 * bounds and one outside, where the input comes back unchanged.
 */
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './datum'

describe('WGS-84 to GCJ-02', () => {
  it.each([
    ['the demo town', 118.1043, 31.7357],
    ['a northern city', 116.397, 39.909],
    ['a southern coast', 113.264, 23.129],
    ['the far west', 87.617, 43.793],
    ['outside China', 2.3522, 48.8566],
  ])('moves %s as the reference converter does', (_where, lng, lat) => {
    const [x, y] = wgs84ToGcj02(lng, lat)
    const [gx, gy] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    // Six digits means the two may differ by less than 0.0000005 degrees.
    expect(x).toBeCloseTo(gx, 6)
    expect(y).toBeCloseTo(gy, 6)
  })
})
