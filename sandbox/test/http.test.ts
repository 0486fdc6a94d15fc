/*
 * Tests how the server treats requests before and after a handler runs, and how it serves the site
 * around the API. Three small routes are added to a shared server: one returns its parsed body,
 * one throws, and one breaks its own reply contract. Tests that need other options, such as a
 * proxy or a built app folder, start a second server and close it in a finally block. Malformed
 * input is sent through app.inject as raw text where the post helper could not produce it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoint, Int, Num, Text, Type, Any } from '@velmora/contract'
import { ok } from '../src/http/envelope'
import type { Router } from '../src/http/route'
import { makeServer, type TestServer } from './helpers'

/**
 * The schema gives each validation case something to break: a required number, an optional text of
 * at most 5 characters, and a nested list that shows whether conversion reaches inner fields.
 */
const echo = endpoint(
  '/test/echo',
  'httpTokenRequest',
  Type.Object({
    id: Int(),
    amount: Type.Optional(Num()),
    name: Type.Optional(Text(5)),
    list: Type.Optional(Type.Array(Type.Object({ n: Int() }))),
  }),
  Any(),
)
const boom = endpoint('/test/boom', 'httpRequest', Type.Object({}), Any())
/**
 * The contract promises an integer n, and the handler below answers with text. The cast there is
 * needed to get the wrong value past the type checker, so that the fault appears only at run time.
 */
const badReply = endpoint('/test/badReply', 'httpRequest', Type.Object({}), Type.Object({ n: Type.Integer() }))

function testRoutes(r: Router) {
  r.post(echo, { auth: 'none' }, async (req) => ok({ body: req.body, idType: typeof req.body.id }))
  r.post(boom, { auth: 'none' }, async () => {
    throw new Error('secret internal detail at /srv/db.ts:42')
  })
  r.post(badReply, { auth: 'none' }, async () => ok({ n: 'x' as unknown as number }))
}

let s: TestServer
beforeAll(async () => {
  // iosClose is set here so that the iosApi test can find the configured value in the reply.
  s = await makeServer({ routes: [testRoutes], iosClose: 1 })
})
afterAll(() => s.close())

describe('reply envelope', () => {
  it('answers iosApi with the configured iosClose', async () => {
    const res = await s.post('/index/iosApi')
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ error_code: 200, msg: 'success', data: { iosClose: 1 } })
  })

  it('hands handlers numbers for numeric text, from forms and from JSON', async () => {
    // Form values arrive as text, so '7' must become 7 and '12.50' must become 12.5. The handler
    // reports typeof itself, which shows what its code received.
    const form = await s.post<{ body: unknown; idType: string }>('/test/echo', { id: '7', amount: '12.50', name: 'ab' })
    expect(form.body.data).toEqual({ body: { id: 7, amount: 12.5, name: 'ab' }, idType: 'number' })
    const json = await s.post('/test/echo', { id: 3, list: [{ n: '4' }] }, { json: true })
    expect(json.body.data).toEqual({ body: { id: 3, list: [{ n: 4 }] }, idType: 'number' })
  })

  // The array becomes id=1&id=2 in the form body, so it tests a repeated key. The nested object is
  // sent as JSON because form encoding would flatten it to plain text.
  it.each([
    ['a missing field', { name: 'x' }, false, 'id'],
    ['text where a number is expected', { id: 'abc' }, false, 'id'],
    ['a repeated form field', { id: ['1', '2'] }, false, 'id'],
    ['text over its length', { id: 1, name: 'toolongname' }, false, 'name'],
    ['a nested object where text is expected', { id: 1, name: { a: 1 } }, true, 'name'],
  ])('refuses %s with 400 naming the field', async (_what, fields, json, field) => {
    const res = await s.post('/test/echo', fields as Record<string, unknown>, { json })
    expect(res.status).toBe(400)
    expect(res.body.error_code).toBe(400)
    expect(res.body.msg).toBe(`参数错误: ${field}`)
  })

  // The payloads are written as raw text on purpose: in an object literal, __proto__ sets the
  // prototype instead of adding a key, and JSON.stringify would then leave it out.
  it.each([
    ['form', 'id=1&__proto__=x', 'application/x-www-form-urlencoded'],
    ['form', 'id=1&constructor=x', 'application/x-www-form-urlencoded'],
    ['JSON', '{"id":1,"__proto__":{"admin":true}}', 'application/json'],
    ['JSON', '{"id":1,"constructor":{"prototype":{"admin":true}}}', 'application/json'],
  ])('refuses prototype keys in a %s body', async (_kind, payload, type) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/test/echo', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json().error_code).toBe(400)
  })

  it.each([
    ['text/plain', 'id=1'],
    ['application/xml', '<id>1</id>'],
  ])('answers 415 for a %s body', async (type, payload) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/test/echo', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(415)
    expect(res.json()).toEqual({ error_code: 415, msg: '不支持的请求格式' })
  })

  // The body is well-formed multipart with a valid id, so the refusal is about the content type
  // and not about the fields.
  it('answers 415 for multipart sent to a non-upload route', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\nContent-Disposition: form-data; name="id"\r\n\r\n1\r\n--x--\r\n',
    })
    expect(res.statusCode).toBe(415)
    expect(res.json().error_code).toBe(415)
  })

  it('answers 413 for a body over 1 MiB', async () => {
    // The name also breaks the limit of 5 characters, so getting 413 and not 400 shows that the
    // size is checked before the fields.
    const res = await s.post('/test/echo', { id: 1, name: 'x'.repeat(1024 * 1024 + 10) })
    expect(res.status).toBe(413)
    expect(res.body).toEqual({ error_code: 413, msg: '请求内容过大' })
  })

  it('answers 400 for JSON that does not parse', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/test/echo', headers: { 'content-type': 'application/json' }, payload: '{"id":' })
    expect(res.statusCode).toBe(400)
    expect(res.json().error_code).toBe(400)
  })

  // The second case is a real path that answers POST only. A wrong method gets the same 404 as an
  // unknown path, not a 405.
  it.each([
    ['POST', '/api/no/such'],
    ['GET', '/api/index/iosApi'],
  ])('answers 404 "接口不存在" for %s %s', async (method, url) => {
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ error_code: 404, msg: '接口不存在' })
  })

  it('answers a thrown fault with 503 and no trace of the inner error', async () => {
    const res = await s.post('/test/boom')
    expect(res.status).toBe(503)
    // The whole body is compared, so any part of the thrown message, such as its file path, would
    // fail the test.
    expect(res.body).toEqual({ error_code: 503, msg: '服务繁忙，请稍后再试' })
  })

  it('treats reply data that breaks its contract as a fault when replies are checked', async () => {
    // The reply is compared with its contract only because makeServer turns checkReplies on; the
    // mismatch then ends as the same 503 as a thrown error.
    const res = await s.post('/test/badReply')
    expect(res.body.error_code).toBe(503)
  })
})

describe('site', () => {
  it('generates config.json pointing at the host the page came from', async () => {
    // The host and port are taken from the Host header and reused in both the chat and the share
    // address, so the page works under whatever host it was opened with.
    const res = await s.app.inject({ method: 'GET', url: '/config.json', headers: { host: '127.0.0.1:9999' } })
    expect(res.json()).toEqual({
      src: '',
      chatUrl: 'ws://127.0.0.1:9999/chat',
      sharePage: 'http://127.0.0.1:9999/',
      defaultAvatar: '/media/avatar.svg',
      amapBase: '',
      amapKey: 'sandbox',
      mapTiles: '',
    })
  })

  it('believes a forwarded scheme only behind a proxy on this machine', async () => {
    const headers = { host: '127.0.0.1:9443', 'x-forwarded-proto': 'https' }
    const direct = await s.app.inject({ method: 'GET', url: '/config.json', headers })
    expect(direct.json().sharePage).toBe('http://127.0.0.1:9443/')
    const fronted = await makeServer({ behindLocalProxy: true })
    try {
      const res = await fronted.app.inject({ method: 'GET', url: '/config.json', headers })
      expect([res.json().sharePage, res.json().chatUrl]).toEqual(['https://127.0.0.1:9443/', 'wss://127.0.0.1:9443/chat'])
      const far = await fronted.app.inject({ method: 'GET', url: '/config.json', headers, remoteAddress: '10.0.0.7' })
      expect(far.json().sharePage).toBe('http://127.0.0.1:9443/')
    } finally {
      await fronted.close()
    }
  })

  it('does not echo a Host header that is not a plain host', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/config.json', headers: { host: 'evil"/><script>' } })
    expect(res.json().sharePage).toBe('http://127.0.0.1/')
  })

  it('says how to build the app when there is no dist folder', async () => {
    // The shared server points at a folder that is never created, so the root page answers 200
    // with instructions instead of an error.
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })

  it('draws demo pictures deterministically as nosniff SVG', async () => {
    // The same picture is requested twice and the bodies are compared, so a drawing that used
    // random values or the time would fail.
    const a = await s.app.inject({ method: 'GET', url: '/media/shop/' + encodeURIComponent('面馆') + '.svg' })
    const b = await s.app.inject({ method: 'GET', url: '/media/shop/' + encodeURIComponent('面馆') + '.svg' })
    expect(a.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(a.headers['x-content-type-options']).toBe('nosniff')
    expect(a.body).toContain('<svg')
    expect(a.body).toBe(b.body)
    const avatar = await s.app.inject({ method: 'GET', url: '/media/avatar.svg' })
    expect(avatar.body).toContain('<svg')
  })

  it('escapes a picture name so it cannot inject markup', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/media/banner/' + encodeURIComponent('<a>') + '.svg' })
    expect(res.body).not.toContain('<a>')
    // The opening bracket must appear as a numeric entity, which shows that the name is still
    // drawn as text and was not just dropped.
    expect(res.body).toContain('&#60;a')
  })
})

describe('serving a built app', () => {
  it('serves index.html at / while config.json stays generated, and the unversioned files to be revalidated', async () => {
    const { mkdirSync, writeFileSync } = await import('node:fs')
    const { join } = await import('node:path')
    // The folder lies inside the shared server's temporary directory, so closing that server
    // removes it. mkdirSync fails if the folder exists, so each test needs its own folder name.
    const dist = join(s.dir, 'dist')
    mkdirSync(dist)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora</title>')
    // A decoy: the build contains its own config.json with another src, and the generated one,
    // with an empty src, must win.
    writeFileSync(join(dist, 'config.json'), '{"src":"http://elsewhere"}')
    for (const f of ['sw.js', 'manifest.webmanifest', 'app-Ab12Cd34.js']) writeFileSync(join(dist, f), '{}')
    const built = await makeServer({ appDist: dist })
    try {
      const page = await built.app.inject({ method: 'GET', url: '/' })
      expect(page.body).toContain('<title>Velmora</title>')
      const config = await built.app.inject({ method: 'GET', url: '/config.json' })
      expect(config.json().src).toBe('')
      // A new build is seen at once through what names no version; hashed files may be kept.
      const cache = async (url: string) => (await built.app.inject({ method: 'GET', url })).headers['cache-control']
      expect([await cache('/'), await cache('/sw.js'), await cache('/manifest.webmanifest')]).toEqual(['no-cache', 'no-cache', 'no-cache'])
      // This name carries a hash, so a changed file would get a new name and the old one may stay
      // cached.
      expect(await cache('/app-Ab12Cd34.js')).not.toBe('no-cache')
    } finally {
      await built.close()
    }
  })

  it('lets browsers keep hashed assets for good and revalidate the shell', async () => {
    const { mkdirSync, writeFileSync } = await import('node:fs')
    const { join } = await import('node:path')
    const dist = join(s.dir, 'dist-cache')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora</title>')
    // The name has two dashes in a row and must still get the long-lived header.
    writeFileSync(join(dist, 'assets', 'home--rf9ACvN.js'), 'export{}')
    writeFileSync(join(dist, 'icon.svg'), '<svg/>')
    const built = await makeServer({ appDist: dist })
    try {
      const cache = async (url: string) => (await built.app.inject({ method: 'GET', url })).headers['cache-control']
      expect(await cache('/')).toBe('no-cache')
      // 31536000 seconds is 365 days, and immutable tells the browser not to revalidate even on a
      // reload.
      expect(await cache('/assets/home--rf9ACvN.js')).toBe('public, max-age=31536000, immutable')
      // Files without a hash keep the default revalidation.
      expect(await cache('/icon.svg')).not.toContain('immutable')
      // Five or more digits means a lifetime of at least 10000 seconds, close to three hours,
      // without fixing the exact value.
      expect((await built.app.inject({ method: 'GET', url: '/media/pic/banner/sparkles.svg' })).headers['cache-control']).toMatch(/max-age=\d{5,}/)
    } finally {
      await built.close()
    }
  })
})
