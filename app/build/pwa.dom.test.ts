/*
 * Checks the parts of the installable app that can be tested without a build: the pixels of the
 * drawn icons, the colour lookup in a stylesheet, and the address patterns that decide which
 * navigations get the offline shell.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { drawIcon } from './appIcons'
import { cssColour, SERVER_PATHS, SHELL_NAVIGATIONS } from './pwa'

/** Width, height and the RGB pixels of an 8-bit RGB PNG without filters, as drawIcon writes it. */
function readPng(png: Buffer) {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
  // The signature takes 8 bytes and IHDR's length and type 8 more, so its data starts at 16 with
  // the width.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const idat = png.indexOf('IDAT', 0, 'ascii')
  // A chunk's length stands in the four bytes before its type. Reading one IDAT is enough because
  // drawIcon writes all rows into a single one.
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
  // Each row opens with a filter byte. At width 192 a row is 577 bytes, so pixel (2, 1) starts at
  // 577 + 1 + 6 = 584.
  const at = (x: number, y: number) => [...raw.subarray(y * (1 + width * 3) + 1 + x * 3, y * (1 + width * 3) + 4 + x * 3)]
  return { width, height, at }
}

describe('home-screen icons', () => {
  it.each([192, 512])('at %i px: the brand colour to every edge, the letter only inside the circle every mask keeps', (size) => {
    const { width, height, at } = readPng(drawIcon(size, '#ff6a00'))
    expect([width, height]).toEqual([size, size])
    for (const [x, y] of [[0, 0], [size - 1, 0], [0, size - 1], [size - 1, size - 1]]) expect(at(x!, y!)).toEqual([255, 106, 0])
    // On the left stroke of the letter.
    expect(at(Math.round(size * 0.4), size / 2)).toEqual([255, 255, 255])
    // Maskable icons keep a circle of 40 % of the size round the centre.
    let outside = 0
    // Green is 106 in the background and 255 in the letter, so even a partly covered edge pixel
    // differs from 106. Every second pixel each way is sampled.
    for (let y = 0; y < size; y += 2)
      for (let x = 0; x < size; x += 2) if (Math.hypot(x - size / 2, y - size / 2) > size * 0.4 && at(x, y)[1] !== 106) outside++
    expect(outside).toBe(0)
  })

  it('takes its colours from the stylesheet, and refuses one that is not set', () => {
    expect(cssColour(':root{--a: #c24400;--a-b:#111111;}', '--a')).toBe('#c24400')
    expect(() => cssColour(':root{}', '--a')).toThrow('--a')
  })
})

describe('navigations the offline shell answers', () => {
  // Both lists are needed: "/api/" ends in a slash and so matches the shell pattern, and only
  // SERVER_PATHS turns it down.
  const shell = (path: string) => SHELL_NAVIGATIONS.some((r) => r.test(path)) && !SERVER_PATHS.some((r) => r.test(path))
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?from=share', true],
    ['/sub/app/', true],
    ['/api/index/index', false],
    ['/api/', false],
    ['/uploads/', false],
    ['/uploads/2026/a.png', false],
    ['/media/pic/banner/x.svg', false],
    ['/config.json', false],
    ['/v3/geocode/regeo?location=1,2', false],
    ['/chat', false],
    ['/share/invite-page.svg', false],
  ])('%s: %s', (path, expected) => expect(shell(path)).toBe(expected))
})
