/*
 * Drives the invitation model against the harness's fake platform and checks what reached it:
 * recorded draws, saved paths, shared links and the last toast. Drawing comes first wherever a
 * poster is needed, because it fills the state that saving reads. Sharing needs no poster and
 * works from the code and share page alone.
 */
import { describe, expect, it } from 'vitest'
import { setupModel, type HarnessOptions } from '../../../test/harness'
import { createInviteShare } from './invitePoster'

/**
 * `tgno` goes in as a function because the model asks for the code at each draw or share. An
 * explicit '' stays empty, as the default replaces just undefined.
 */
function setup(options: HarnessOptions = {}, tgno = 'VM0001') {
  return setupModel(({ platform, ui }) => createInviteShare({ platform, ui, sharePage: 'http://share.test/', tgno: () => tgno }), options)
}

describe('invitation poster and share', () => {
  it('draws the code and the QR code of the share page at their places on the background', async () => {
    const { model, fake } = setup({ posterSize: { width: 1000, height: 2000 } })
    await model.drawPoster()
    const [{ background, layers }] = fake.poster.draws
    expect(background).toBe('share/invite-poster.svg')
    // Array equality fixes the number and order of layers, while `objectContaining` leaves colour
    // and alignment unchecked. With W = 1000 and H = 2000 the band starts at 0.8 × 2000 = 1600,
    // and the QR code at 2000 − 1.15 × 1000 = 850.
    expect(layers).toEqual([
      expect.objectContaining({ kind: 'rect', x: 0, y: 1600, width: 1000, height: 400, opacity: 0.3 }),
      expect.objectContaining({ kind: 'image', url: '' }),
      expect.objectContaining({ kind: 'text', text: '你的邀请码', x: 500, y: 500, size: 70, opacity: 0.5, italic: true }),
      expect.objectContaining({ kind: 'text', text: 'VM0001', x: 500, y: 600, size: 45 }),
      expect.objectContaining({ kind: 'qrcode', text: 'http://share.test/', x: 200, y: 850, size: 600, logoSize: 200 }),
    ])
    expect(model.state).toMatchObject({ qrShow: true, poster: { width: 1000, height: 2000, finalPath: 'blob:poster-1' } })
  })

  it('tells the failure as JSON and opens no dialog when drawing fails', async () => {
    const { model, ui } = setup({ posterError: new Error('picture could not be loaded') })
    await model.drawPoster()
    expect(ui.lastToast()).toBe('{"errMsg":"picture could not be loaded"}')
    expect(model.state.qrShow).toBe(false)
  })

  it('saves the drawn poster to the album', async () => {
    const { model, ui, fake } = setup()
    await model.drawPoster()
    await model.savePoster()
    expect(fake.media.saved).toEqual(['blob:poster-1'])
    expect(ui.lastToast()).toBe('保存成功')
  })

  it.each([
    ['a shared link closes the sheet', true, false],
    ['a cancelled share keeps the sheet', false, true],
  ])('%s', async (_name, answer, open) => {
    const { model, fake } = setup({ shareAnswer: answer })
    // The sheet starts closed, so without opening it first the row expecting false would pass even
    // if sharing changed nothing.
    model.openShare()
    await model.share('timeline')
    expect(fake.share.links).toEqual([
      {
        scene: 'timeline',
        href: 'http://share.test/',
        title: 'Velmora',
        summary: '我正在使用Tessaroapp，赶紧跟我一起来体验吧！我的邀请码是：VM0001',
        imageUrl: 'http://fake.test/icon.svg',
      },
    ])
    expect(model.state.shareShow).toBe(open)
  })

  it('leaves the code empty without one', async () => {
    const { model, fake } = setup({}, '')
    await model.drawPoster()
    await model.share('session')
    // Index 3 is the code's own text layer; it stays in the list with empty text, so the layers
    // after it keep their positions.
    expect(fake.poster.draws[0].layers[3]).toMatchObject({ text: '' })
    expect(fake.share.links[0].summary.endsWith('：')).toBe(true)
  })
})
