import { reactive } from 'vue'
import type { Platform, PosterLayer, PosterSpec, ShareScene } from '../../platform/types'

export const POSTER_BACKGROUND = 'share/invite-poster.svg'
export const APP_LOGO = 'icon.svg'
export const SHARE_TITLE = 'Velmora'
export const SHARE_SUMMARY = '我正在使用Tessaroapp，赶紧跟我一起来体验吧！我的邀请码是：'

/** The invitation poster over the share picture: the code in the upper part, the QR code of the share page below. */
export function invitationPoster(tgno: string, sharePage: string): PosterSpec {
  return {
    background: POSTER_BACKGROUND,
    layers: ({ width: W, height: H }): PosterLayer[] => [
      { kind: 'rect', x: 0, y: 0.8 * H, width: W, height: 0.2 * H, color: '#000', opacity: 0.3 },
      { kind: 'image', url: '', x: 0, y: 0, width: W, height: H, opacity: 0.3 },
      { kind: 'text', text: '你的邀请码', x: 0.5 * W, y: 0.25 * H, size: 0.07 * W, color: '#000', opacity: 0.5, italic: true, align: 'center' },
      { kind: 'text', text: tgno, x: 0.5 * W, y: 0.3 * H, size: 0.045 * W, color: '#000', opacity: 0.5, italic: true, align: 'center' },
      { kind: 'qrcode', text: sharePage, x: 0.2 * W, y: H - 1.15 * W, size: 0.6 * W, logo: APP_LOGO, logoSize: 0.2 * W },
    ],
  }
}

export interface InviteDeps {
  platform: Pick<Platform, 'poster' | 'share' | 'media' | 'system'>
  ui: Platform['ui']
  sharePage: string
  /** The invitation code at the moment of drawing or sharing. */
  tgno: () => string
}

/** The poster dialog and share sheet of the invitation, as the my tab and the invitation screen show them. */
export function createInviteShare({ platform, ui, sharePage, tgno }: InviteDeps) {
  const state = reactive({
    poster: {} as { width?: number; height?: number; finalPath?: string },
    qrShow: false,
    shareShow: false,
    canvasId: 'default_PosterCanvasId',
  })
  let drawing = false

  return {
    state,
    async drawPoster() {
      if (drawing) return
      drawing = true
      try {
        const poster = await platform.poster.draw(invitationPoster(tgno(), sharePage))
        state.poster = { width: poster.width, height: poster.height, finalPath: poster.path }
        state.qrShow = true
      } catch (err) {
        ui.toast(JSON.stringify({ errMsg: err instanceof Error ? err.message : String(err) }))
      } finally {
        drawing = false
      }
    },
    async savePoster() {
      if (!state.poster.finalPath) return
      try {
        await platform.media.saveImageToAlbum(state.poster.finalPath)
        ui.toast('保存成功')
      } catch {
        ui.toast('保存失败')
      }
    },
    openShare() {
      state.shareShow = true
    },
    closeShare() {
      state.shareShow = false
    },
    /** A tap outside the poster and its buttons. */
    closeAll() {
      state.qrShow = false
      state.shareShow = false
    },
    async share(scene: ShareScene) {
      const shared = await platform.share.shareLink({
        scene,
        href: sharePage,
        title: SHARE_TITLE,
        summary: SHARE_SUMMARY + tgno(),
        imageUrl: platform.system.origin() + '/' + APP_LOGO,
      })
      if (shared) state.shareShow = false
    },
  }
}

export type InviteShare = ReturnType<typeof createInviteShare>
