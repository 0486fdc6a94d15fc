/*
 * Drives the shared image upload through a small model and checks the request it sends, the value
 * it returns and what the user sees. The upload talks to the platform directly and not through the
 * request client, so address, token and messages are checked here on their own.
 */
import { describe, expect, it } from 'vitest'
import { rawReply, transportFailure } from '../platform/fake'
import { setupModel } from '../../test/harness'

const uploader = ({ uploadImage }: import('../frame/page').PageDeps) => ({ upload: () => uploadImage() })

describe('shared image upload', () => {
  it('uploads the picked image as "image" and hands back the stored path', async () => {
    const { model, server, ui } = setupModel(uploader, {
      storage: { userInfo: { token: { token: 't1', uid: 1 } } },
      replies: { '/index/uploads': { error_code: 200, msg: 'ok', data: { paths: '/uploads/a.png' } } },
    })
    expect(await model.upload()).toEqual({ path: '/uploads/a.png', preview: 'blob:photo' })
    const req = server.last('/index/uploads')!
    expect(req.url).toBe('http://media.test/api/index/uploads')
    // The picked file travels under the field name "image", with no other fields beside it.
    expect(req.body).toEqual({ image: 'photo.png' })
    expect(req.headers).toEqual({ Token: 't1' })
    // Exactly one show and one hide: an extra hide or a missing one would fail this comparison.
    expect(ui.loadingLog).toEqual([{ op: 'show', text: '上传中' }, { op: 'hide' }])
  })

  it('sends no token header when no session is stored, and the fresh one after a log-in', async () => {
    const { model, server, keys } = setupModel(uploader, { replies: { '/index/uploads': { error_code: 200, msg: 'ok', data: { paths: '/u.png' } } } })
    await model.upload()
    // Without a session the Token key is left out and not sent as an empty string.
    expect(server.last('/index/uploads')!.headers).toEqual({})
    // The same model is used again after the log-in, which proves that the token is read for each
    // upload and not kept from creation.
    keys.userInfo.set({ token: { token: 'fresh', uid: 2 } })
    await model.upload()
    expect(server.last('/index/uploads')!.headers).toEqual({ Token: 'fresh' })
  })

  it.each([
    ['picking fails', { pickImage: new Error('denied') }, '打开相册失败'],
    ['the server refuses', { replies: { '/index/uploads': { error_code: 400, msg: '只能上传图片' } } }, '只能上传图片'],
    ['the upload fails in transport', { replies: { '/index/uploads': transportFailure() } }, '上传失败！请重试'],
    ['the reply is unreadable', { replies: { '/index/uploads': rawReply('oops') } }, '上传失败！请重试'],
  ])('tells the user and keeps nothing when %s', async (_, options, toast) => {
    const { model, ui } = setupModel(uploader, options)
    expect(await model.upload()).toBeNull()
    expect(ui.lastToast()).toBe(toast)
    // Even the failed pick ends with no indicator, and an unreadable reply ends in the same branch
    // as a failed transport.
    expect(ui.loading).toBeNull()
  })
})
