/*
 * Checks how picture addresses are built, drawn, served and stored. Some tests call the picture
 * functions directly, others send GET requests to the app of one server that beforeAll starts and
 * afterAll closes. The last test takes picture addresses out of that server's database and
 * requests them again, which ties the stored data to what the routes can draw.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { composePicture, picture } from '../src/media/picture'
import { guessIllustration } from '../src/media/guess'
import { makeServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await makeServer()
})
afterAll(() => s.close())

/**
 * Sends no Accept header of its own; the tests that read res.body as SVG text depend on getting
 * SVG in that case.
 */
const get = (url: string) => s.app.inject({ method: 'GET', url })

describe('demo picture addresses', () => {
  it('names the slot and the illustration, with the banner title encoded', () => {
    expect(picture('square', 'steaming-bowl')).toBe('/media/pic/square/steaming-bowl.svg')
    // The hue wraps round the colour circle, so 370 becomes 370 - 360 = 10. The space in the title
    // is written as +, the form-encoding of a query string.
    expect(picture('banner', 'wrapped-gift', { title: '新人 专享', hue: 370 })).toBe(
      '/media/pic/banner/wrapped-gift.svg?hue=10&title=%E6%96%B0%E4%BA%BA+%E4%B8%93%E4%BA%AB',
    )
  })

  // Each call is wrapped in a function so that it throws inside expect. Called directly in the
  // table, it would throw while the tests are still being collected. The last title has 13
  // characters, one more than the longest title the sizing test below draws.
  it.each([
    ['an illustration the set does not have', () => picture('square', 'no-such-thing')],
    ['a title on a picture that draws none', () => picture('square', 'egg', { title: '鸡蛋' })],
    ['a title longer than a banner holds', () => picture('banner', 'egg', { title: '一二三四五六七八九十一二三' })],
  ])('refuses %s', (_case, call) => {
    expect(call).toThrow()
  })
})

describe('drawing a picture', () => {
  it.each([
    ['banner', 780, 240],
    ['cover', 750, 400],
    ['square', 240, 240],
    ['icon', 96, 96],
  ])('draws the %s slot at %ix%i with the illustration and no text', async (slot, w, h) => {
    const res = await get(`/media/pic/${slot}/steaming-bowl.svg`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toContain(`viewBox="0 0 ${w} ${h}"`)
    expect(res.body).toContain('<path')
    expect(res.body).not.toContain('<text')
    expect(res.body.length).toBeLessThan(4000)
  })

  // The WebP is larger than the SVG's own units: a banner of 780x240 comes out at 1.5 times,
  // 1170x360, and a square of 240x240 at twice, 480x480.
  it.each([
    ['/media/pic/banner/steaming-bowl.svg?title=' + encodeURIComponent('外卖'), 1170, 360],
    ['/media/pic/square/steaming-bowl.svg', 480, 480],
    ['/media/goods/' + encodeURIComponent('牛肉拉面') + '.svg', 480, 480],
    ['/media/avatar.svg', 240, 240],
  ])('sends %s as a WebP of %ix%i to a browser that takes WebP, and as SVG to others', async (url, w, h) => {
    const accept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
    const webp = await s.app.inject({ method: 'GET', url, headers: { accept } })
    expect(webp.statusCode).toBe(200)
    expect(webp.headers['content-type']).toBe('image/webp')
    // Both answers carry Vary: Accept, because one address has two representations and a shared
    // cache must not hand the WebP to a client that asked for SVG.
    expect(webp.headers.vary).toBe('Accept')
    expect(await sharp(webp.rawPayload).metadata()).toMatchObject({ format: 'webp', width: w, height: h })
    // The wildcard alone does not count as taking WebP; the type has to be named.
    const svg = await s.app.inject({ method: 'GET', url, headers: { accept: 'image/svg+xml,*/*' } })
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(svg.headers.vary).toBe('Accept')
  })

  it('sizes a banner title to the room left of the illustration, however long', () => {
    for (const title of ['含山', '欢迎来到含山', '一二三四五六七八九十一二', 'Hanshan2026X']) {
      const svg = composePicture('banner', 'house', { title })!
      const size = Number(/font-size="(\d+)"/.exec(svg)![1])
      // Estimates the width in ems: a character from U+2E80 up counts 1, a narrower one 0.64.
      // Twelve Chinese characters make 12 ems, so the size may be at most 37 (450 / 12 = 37.5).
      // 'Hanshan2026X' makes 7.68 ems, which would allow 58, so there the cap of 56 decides.
      const ems = [...title].reduce((w, c) => w + (c.codePointAt(0)! >= 0x2e80 ? 1 : 0.64), 0)
      expect(size * ems).toBeLessThanOrEqual(450)
      expect(size).toBeLessThanOrEqual(56)
    }
  })

  it('escapes the title and ignores a hue that is not a number', async () => {
    const res = await get(`/media/pic/banner/house.svg?title=${encodeURIComponent('<b>&')}&hue=red`)
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain('<b>')
    expect(res.body).toContain('&#60;b&#62;&#38;')
  })

  // The encoded slash tries to step out of the slot's folder, and 'constructor' is a name that
  // plain objects inherit, so a bare property lookup would find something for it.
  it.each(['/media/pic/poster/house.svg', '/media/pic/square/no-such-thing.svg', '/media/pic/square/..%2Fhouse.svg', '/media/pic/square/constructor.svg'])(
    'answers 404 for %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404)
    },
  )

  it('guesses an illustration for an address that carries only a name', async () => {
    expect(guessIllustration('红烧牛肉面')).toBe('steaming-bowl')
    expect(guessIllustration('水果蛋糕 6寸')).toBe('birthday-cake')
    // A name that matches nothing still gets a picture, the shopping bags.
    expect(guessIllustration('无名之物')).toBe('shopping-bags')
    const goods = await get('/media/goods/' + encodeURIComponent('牛肉拉面') + '.svg')
    expect(goods.body).toContain('viewBox="0 0 240 240"')
    expect(goods.body).not.toContain('<text')
    const banner = await get('/media/banner/' + encodeURIComponent('欢迎来到含山') + '.svg')
    expect(banner.body).toContain('欢迎来到含山')
  })
})

describe('the seeded town', () => {
  it('stores only pictures that draw, and text only on banners', async () => {
    const tables = s.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
    const urls = new Set<string>()
    for (const t of tables) {
      // A table name cannot be bound as a parameter, so it is quoted into the statement. Columns
      // not declared as TEXT are skipped.
      const cols = (s.db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string; type: string }[]).filter((c) => /TEXT/i.test(c.type))
      for (const c of cols) {
        const values = s.db.prepare(`SELECT DISTINCT "${c.name}" FROM "${t}" WHERE "${c.name}" LIKE '/media/pic/%'`).pluck().all() as string[]
        values.forEach((v) => urls.add(v))
      }
    }
    // Guards the loop below, which would pass without checking anything if the scan found no
    // addresses.
    expect(urls.size).toBeGreaterThan(50)
    for (const url of urls) {
      const res = await get(url)
      expect(res.statusCode, url).toBe(200)
      if (!url.includes('/banner/')) expect(res.body, url).not.toContain('<text')
    }
  })
})
