/*
 * Runs `settleDisplayFlag` against a fake platform and server, checking both the resulting flag
 * and how often the server was asked. Each case builds a new harness and display, so no count or
 * flag carries over.
 */
import { describe, expect, it } from 'vitest'
import { transportFailure } from '../platform/fake'
import { setupModel } from '../../test/harness'
import { createDisplay, settleDisplayFlag } from './display'

async function settle(platform: string, reply?: unknown) {
  const h = setupModel(() => ({}), { system: { platform }, replies: reply === undefined ? {} : { '/index/iosApi': reply as never } })
  const display = createDisplay()
  await settleDisplayFlag(display, h.fake.platform.system, () => h.ctx.api.indexArea.iosApi({}))
  return { shown: display.$IosCanShow, calls: h.server.count('/index/iosApi') }
}

describe('display flag', () => {
  it('shows everything off iOS without asking the server', async () => {
    expect(await settle('android')).toEqual({ shown: true, calls: 0 })
  })

  // Only code 200 with `iosClose` strictly 0 or "0" shows the features. The code 400 row also
  // carries `iosClose: 0`, proving the code is checked first; missing data reads as undefined and
  // stays hidden.
  it.each([
    ['iosClose 0', { error_code: 200, data: { iosClose: 0 } }, true],
    ['iosClose "0"', { error_code: 200, data: { iosClose: '0' } }, true],
    ['iosClose 1', { error_code: 200, data: { iosClose: 1 } }, false],
    ['another code', { error_code: 400, msg: 'x', data: { iosClose: 0 } }, false],
    ['no data', { error_code: 200, msg: '' }, false],
    ['a transport failure', transportFailure(), false],
  ])('on iOS follows the server: %s', async (_, reply, shown) => {
    expect(await settle('ios', reply)).toEqual({ shown, calls: 1 })
  })
})
