/*
 * Sends small fake media files to the two upload routes and checks which are kept, under what
 * name, for whom and within which limits. The upload helper builds the multipart form and injects
 * it into the app without a network port, and tests then look at the reply, the uploads folder or
 * the served file. Most tests share one server and one session; the rate cap test makes its own.
 * Refusals are checked by counting files before and after, which relies on the tests running one
 * after another.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { detectKind, IMAGE_KINDS, MEDIA_KINDS } from '../src/media/filetype'
import { uploadedBy } from '../src/uploads/store'
import { createUser, userByPhone } from '../src/auth/users'
import { makeServer, MAIN_PHONE, multipartBody, SECOND_PHONE, type TestServer } from './helpers'

/**
 * These samples carry only the opening bytes that mark their format, followed by filler. They
 * suffice for detection by content but could not be shown or played.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])
/**
 * The ftyp mark of this container starts at byte 4, after a four-byte size. The same sample serves
 * as .mp4 and .m4a below, so there only the extension separates video from audio.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(32)])
const MP3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(32)])
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(32)])
const OGG = Buffer.concat([Buffer.from('OggS'), Buffer.alloc(32)])
const HTML = Buffer.from('<html><script>alert(1)</script></html>')

let s: TestServer
let token: string
beforeAll(async () => {
  s = await makeServer()
  token = s.loginAs(MAIN_PHONE)
})
afterAll(() => s.close())

/**
 * Sends one file and returns the HTTP status with the parsed body. Defaults are evaluated at each
 * call, so as picks up the token set in beforeAll; passing null sends no token header at all,
 * whereas undefined would fall back to the session.
 */
async function upload(path: string, filename: string, content: Buffer, field = 'image', as: string | null = token, server = s) {
  // The media route takes its file as "file", after the field naming its kind.
  const media = path === '/index/uploadMedia'
  // Derives a kind that fits the extension, with every other name, even x.exe, sent as cardimg.
  // Tests that need a mismatch build their form by hand.
  const kind = /\.(mp4)$/.test(filename) ? 'vedio' : /\.(mp3|m4a|webm|ogg|aac)$/.test(filename) ? 'audio' : 'cardimg'
  // The field is switched to "file" only while it has its default value, so a test can still name
  // a different field on purpose.
  const { payload, contentType } = multipartBody(media && field === 'image' ? 'file' : field, filename, content, undefined, media ? { type: kind } : {})
  const headers: Record<string, string> = { 'content-type': contentType, ...(as ? { token: as } : {}) }
  const res = await server.app.inject({ method: 'POST', url: `/api${path}`, headers, payload })
  return { status: res.statusCode, body: res.json() }
}

describe('file kinds', () => {
  it.each([
    ['a.png', 'png', PNG, IMAGE_KINDS],
    ['A.JPEG', 'jpg', JPG, IMAGE_KINDS],
    ['photo.jpg', 'png', PNG, IMAGE_KINDS],
    ['page.png', undefined, HTML, IMAGE_KINDS],
    ['a.html', undefined, PNG, IMAGE_KINDS],
    ['noext', undefined, PNG, IMAGE_KINDS],
    ['clip.mp4', undefined, MP4, IMAGE_KINDS],
    ['clip.mp4', 'mp4', MP4, MEDIA_KINDS],
    ['voice.m4a', 'm4a', MP4, MEDIA_KINDS],
    ['voice.mp3', 'mp3', MP3, MEDIA_KINDS],
    ['voice.mp3', 'png', PNG, MEDIA_KINDS],
  ])('%s with its bytes is kept as %s', (name, kind, bytes, allowed) => {
    // The name needs an accepted extension and the content an accepted signature, but the stored
    // kind follows the bytes: photo.jpg holding PNG data becomes png, and HTML called page.png is
    // refused with undefined. MP4 data is refused under IMAGE_KINDS and accepted under
    // MEDIA_KINDS.
    expect(detectKind(name, bytes, allowed)).toBe(kind)
  })
})

describe('uploads', () => {
  it('stores an image under a generated name, records its uploader and serves it with nosniff', async () => {
    const res = await upload('/index/uploads', '../../etc/evil.png', PNG)
    expect(res.body).toMatchObject({ error_code: 200, msg: '上传成功' })
    const path = res.body.data.paths as string
    // Of the path in the sent name nothing survives: the stored name is 32 hex digits plus an
    // extension, so a client cannot choose where the file lands.
    expect(path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(uploadedBy(s.db, userByPhone(s.db, MAIN_PHONE)!.id, path)).toBe(true)
    expect(uploadedBy(s.db, userByPhone(s.db, SECOND_PHONE)!.id, path)).toBe(false)
    expect(readdirSync(join(s.dir, 'uploads'))).toContain(path.slice('/uploads/'.length))
    const served = await s.app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    // nosniff tells browsers to keep to the declared content type and not to guess another, such
    // as HTML, from the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['wrong magic bytes', 'page.png', HTML, '只能上传图片'],
    ['a wrong extension', 'page.html', PNG, '只能上传图片'],
    ['a video on the image route', 'clip.mp4', MP4, '只能上传图片'],
  ])('refuses %s', async (_what, name, bytes, msg) => {
    const res = await upload('/index/uploads', name, bytes)
    // The exact comparison also shows that a refusal carries no data, and so no path.
    expect(res.body).toEqual({ error_code: 400, msg })
  })

  it('refuses an image over 5 MiB and keeps nothing of it', async () => {
    const before = readdirSync(join(s.dir, 'uploads')).length
    // The PNG sample has 72 bytes, so the file is 5,242,880 + 72 bytes, just past the limit. It
    // still begins with a valid signature, which leaves size as the only ground for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])
    const res = await upload('/index/uploads', 'big.png', big)
    expect(res).toEqual({ status: 413, body: { error_code: 413, msg: '图片不能超过5M' } })
    expect(readdirSync(join(s.dir, 'uploads'))).toHaveLength(before)
  })

  it('accepts an image of 2 MiB, above the 1 MiB limit for other bodies', async () => {
    const res = await upload('/index/uploads', 'two.jpg', Buffer.concat([JPG, Buffer.alloc(2 * 1024 * 1024)]))
    expect(res.body.error_code).toBe(200)
  })

  it('refuses a file part with another name, and a form that is not multipart', async () => {
    // The image route wants its file in the field "image"; "file" is the name for the media route.
    expect((await upload('/index/uploads', 'a.png', PNG, 'file')).body.error_code).toBe(400)
    const res = await s.post('/index/uploads', { image: 'x' })
    expect(res.body.error_code).toBe(415)
  })

  it('takes chat media of the kind its field names, answering its address (and a poster for a video)', async () => {
    const video = await upload('/index/uploadMedia', 'clip.mp4', MP4)
    expect(video.body.data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.mp4$/)
    expect(video.body.data.image).toMatch(/^\/media\//)
    for (const [name, bytes, kind] of [['voice.webm', WEBM, 'webm'], ['voice.ogg', OGG, 'ogg'], ['voice.mp3', MP3, 'mp3'], ['a.png', PNG, 'png']] as const) {
      const res = await upload('/index/uploadMedia', name, bytes)
      // Exact equality here means that only the video reply carries a poster in image; recordings
      // and pictures answer with url alone.
      expect(res.body.data).toEqual({ url: expect.stringMatching(new RegExp(`\\.${kind}$`)) })
    }
    expect((await upload('/index/uploadMedia', 'x.exe', MP4)).body.error_code).toBe(400)
  })

  it.each([
    ['a picture sent as audio', 'audio', 'a.png', PNG],
    ['a recording sent as a picture', 'cardimg', 'voice.webm', WEBM],
    ['a picture sent as video', 'vedio', 'a.png', PNG],
    ['an unknown kind', 'doc', 'a.png', PNG],
  ])('refuses %s on the media route, keeping nothing', async (_what, type, name, bytes) => {
    const before = readdirSync(join(s.dir, 'uploads')).length
    // The type is set by hand because the upload helper would pick one that fits the name. Each
    // sample is acceptable as media in itself, so the refusal rests on the declared kind.
    const { payload, contentType } = multipartBody('file', name, bytes, undefined, { type })
    const res = await s.app.inject({ method: 'POST', url: '/api/index/uploadMedia', headers: { 'content-type': contentType, token }, payload })
    expect(res.json().error_code).toBe(400)
    expect(readdirSync(join(s.dir, 'uploads'))).toHaveLength(before)
  })

  it('takes nothing from a caller without a session, on either route', async () => {
    const before = readdirSync(join(s.dir, 'uploads')).length
    for (const path of ['/index/uploads', '/index/uploadMedia']) {
      // A missing token and an unknown one get the same code, 500, as with other routes that need
      // a session.
      expect((await upload(path, 'a.png', PNG, 'image', null)).body.error_code).toBe(500)
      expect((await upload(path, 'a.png', PNG, 'image', 'not-a-token')).body.error_code).toBe(500)
    }
    expect(readdirSync(join(s.dir, 'uploads'))).toHaveLength(before)
  })

  it('caps uploads per user and per address across both routes', async () => {
    // A separate server starts with unused counters and keeps the exhausted address cap away from
    // the shared one. The finally block closes it even when an expectation fails.
    const own = await makeServer()
    try {
      const [a, b] = [own.loginAs(MAIN_PHONE), own.loginAs(SECOND_PHONE)]
      const send = (as: string, path = '/index/uploads') => upload(path, 'a.png', PNG, 'image', as, own)
      // Odd rounds use the image route and even rounds the media route, 30 each. That the 61st is
      // refused shows one counter for both; separate ones would still have room.
      for (let i = 0; i < 60; i++) expect((await send(a, i % 2 ? '/index/uploads' : '/index/uploadMedia')).body.error_code).toBe(200)
      expect(await send(a)).toEqual({ status: 429, body: { error_code: 429, msg: '上传过于频繁，请稍后再试' } })
      for (let i = 0; i < 60; i++) expect((await send(b)).body.error_code).toBe(200)
      // A third user from the same address meets the address cap.
      createUser(own.db, { phone: '13800000077', passwordHash: 'none' })
      // This user has uploaded nothing, so the cap per user cannot apply. The two others have 60 +
      // 60 = 120 accepted files from the same address, and that is what stops this one.
      expect((await send(own.loginAs('13800000077'))).status).toBe(429)
      expect(own.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(120)
    } finally {
      await own.close()
    }
  })

  it('does not serve anything outside the upload folder', async () => {
    // The database lies one level above the uploads folder, so the paths below point at a file
    // that exists. Without this check a plain "not found" would prove nothing.
    expect(existsSync(join(s.dir, 'test.db'))).toBe(true)
    // The variants write the step upwards with an encoded slash, in plain form and with encoded
    // dots, since a check made before decoding could miss some of them.
    for (const url of ['/uploads/..%2ftest.db', '/uploads/../test.db', '/uploads/%2e%2e/test.db']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      // An SQLite database file begins with the text "SQLite format 3", so this word in the reply
      // would mean that its content got out.
      expect(res.body).not.toContain('SQLite')
    }
  })
})
