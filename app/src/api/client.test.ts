/*
 * Tests the request client against a fake server, storage, navigator and user interface. Most
 * cases call one of the client's three variants on a made-up path, then look at the request the
 * server received, the value the caller got, or the prompts, toasts and page changes that
 * followed. The last case goes through a screen handler instead.
 */
import { describe, expect, it } from 'vitest'
import { rawReply, transportFailure } from '../platform/fake'
import { setupModel, type HarnessOptions } from '../../test/harness'

const session = { token: { token: 'tok-1', uid: 9 } }

// The client over the harness's fake platform, keys and navigator, with its three variants.
function setupClient(options: HarnessOptions) {
  // The harness wants a model, but these tests need only its client, so it gets an empty one; the
  // object returned below puts the three variants in its place.
  const h = setupModel(() => ({}), options)
  const c = h.client
  const model = {
    plain: (data?: Record<string, unknown>) => c.httpRequest('/probe', data),
    token: (data?: Record<string, unknown>) => c.httpTokenRequest('/probe', data),
    json: (data?: unknown) => c.httpTokenRequests('/probe', data),
  }
  return { ...h, model }
}

describe('request client', () => {
  it.each([
    ['httpRequest', 'plain', 'application/x-www-form-urlencoded; charset=UTF-8', undefined],
    ['httpTokenRequest', 'token', 'application/x-www-form-urlencoded; charset=UTF-8', 'tok-1'],
    ['httpTokenRequests', 'json', 'application/json; charset=UTF-8', 'tok-1'],
  ] as const)('%s sends its content type and token', async (_, fn, type, token) => {
    // The session is stored for all three variants, so the missing token of httpRequest comes from
    // the variant and not from an empty storage.
    const { model, server } = setupClient({ storage: { userInfo: session }, replies: { '/probe': { error_code: 200, msg: 'ok' } } })
    await model[fn]({ id: 3, name: 'a&b' })
    const req = server.last('/probe')!
    expect(req.url).toBe('http://media.test/api/probe')
    expect(req.method).toBe('POST')
    expect(req.headers['Content-Type']).toBe(type)
    expect(req.headers.Token).toBe(token)
    // A form body carries only text, so 3 arrives as "3", while JSON keeps the number. The "&" in
    // the name shows that form values are escaped.
    expect(req.body).toEqual(fn === 'json' ? { id: 3, name: 'a&b' } : { id: '3', name: 'a&b' })
  })

  it('sends no Token header when no session is stored', async () => {
    const { model, server } = setupClient({ replies: { '/probe': { error_code: 200, msg: '' } } })
    await model.token()
    expect(server.last('/probe')!.headers).not.toHaveProperty('Token')
  })

  it('reads the token at send time', async () => {
    const { model, server, keys } = setupClient({ replies: { '/probe': { error_code: 200, msg: '' } } })
    // The token is stored after the client was built, so a client that read it once at the start
    // would send no Token here.
    keys.userInfo.set({ token: { token: 'fresh', uid: 1 } })
    await model.token()
    expect(server.last('/probe')!.headers.Token).toBe('fresh')
  })

  it('ends an expired session once per reply: keys removed, prompt shown, caller gets nothing', async () => {
    const { model, ui, keys, nav, flush } = setupClient({
      storage: { userInfo: session, user: { phone: '1' } },
      replies: { '/probe': { error_code: 500, msg: 'expired' } },
    })
    let settled = false
    ui.loadingLog.length = 0
    // The promise is not awaited, because it stays pending once the session has ended and the test
    // would hang. Both callbacks set the flag, so a rejection would be noticed as well as a
    // result.
    void model.token().then(
      () => (settled = true),
      () => (settled = true),
    )
    await flush()
    expect(settled).toBe(false)
    expect(keys.userInfo.has()).toBe(false)
    expect(keys.user.has()).toBe(false)
    expect(ui.modals).toEqual([{ title: '提示', content: '去登录~' }])
    // The loading indicator must be closed here, since the caller never resumes and could not
    // close it.
    expect(ui.loadingLog.at(-1)).toEqual({ op: 'hide' })
    expect(nav.last()?.path).toBe('pages/login/login')
  })

  it('does not open the log-in page when the prompt is cancelled', async () => {
    const { model, ui, nav, flush } = setupClient({ modalAnswer: false, replies: { '/probe': { error_code: 500, msg: '' } } })
    void model.json({})
    await flush()
    expect(ui.modals).toHaveLength(1)
    expect(nav.events).toEqual([])
  })

  // Only the token variants read 500 as an expired session; here it is an ordinary refusal, and
  // the promise resolves with it rather than rejecting.
  it('hands a 500 of a call without token to its caller', async () => {
    const { model, ui } = setupClient({ replies: { '/probe': { error_code: 500, msg: 'boom' } } })
    await expect(model.plain()).resolves.toMatchObject({ error_code: 500, msg: 'boom' })
    expect(ui.modals).toEqual([])
  })

  // The fallback text fills in for a missing msg; an empty msg on a success stays empty. toEqual
  // ignores keys that are undefined, so these rows do not tell an absent data from an undefined
  // one.
  it.each([
    ['a code sent as text', { error_code: '200', msg: 'ok', data: [1] }, { error_code: 200, msg: 'ok', data: [1] }],
    ['a refusal without msg', { error_code: 404 }, { error_code: 404, msg: '服务器返回数据异常' }],
    ['a success without data', { error_code: 200, msg: '' }, { error_code: 200, msg: '' }],
    ['a status sent as text', { error_code: 200, msg: '', status: '1' }, { error_code: 200, msg: '', status: 1 }],
  ])('reads %s as numbers', async (_, body, env) => {
    const { model } = setupClient({ replies: { '/probe': body } })
    expect(await model.plain()).toEqual(env)
  })

  it.each([
    ['no connection', transportFailure('network'), '网络连接失败，请稍后重试'],
    ['a time-out', transportFailure('timeout'), '网络连接失败，请稍后重试'],
    ['a reply that is not JSON', rawReply('<html>502</html>', 502), '服务器返回数据异常'],
    ['an envelope without error_code', { msg: 'x' }, '服务器返回数据异常'],
  ] as Array<[string, unknown, string]>)('fails the call on %s, closing the loading indicator', async (_, reply) => {
    // Some rows hold a marker for the fake server, made by transportFailure or rawReply, instead
    // of a reply body, hence the cast.
    const { model, ui } = setupClient({ replies: { '/probe': reply as Record<string, unknown> } })
    ui.loadingLog.length = 0
    await expect(model.plain()).rejects.toMatchObject({ name: 'TransportError' })
    // The log was emptied before the call, so this also shows that the client closes the indicator
    // exactly once and opens none itself.
    expect(ui.loadingLog).toEqual([{ op: 'hide' }])
  })

  it('tells the user of a transport failure when a screen handler lets it through', async () => {
    // The handler catches nothing, so the failure leaves it. Awaiting go() still does not throw,
    // and the user learns of the failure from the toast.
    const { model, ui, flush } = setupModel(({ api }) => ({ go: async () => void (await api.indexArea.iosApi({})) }), {
      replies: { '/index/iosApi': transportFailure() },
    })
    await model.go()
    await flush()
    expect(ui.lastToast()).toBe('网络连接失败，请稍后重试')
  })
})
