/*
 * Shows a link's title, summary and address in a bottom sheet, mounted as a small Vue app of its
 * own, and resolves a promise with whether it was sent. Nothing leaves the page: the send button
 * merely resolves true. Cancel, the back button and a tap on the overlay all resolve false through
 * the same `finish`. Importing the module also adds the sheet's styles to the page.
 */
import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import type { ShareLink } from '../types'

const SCENE = { session: '微信好友', timeline: '微信朋友圈' } as const

/** A bottom sheet standing in for WeChat's share; resolves true when the tester sends it. */
export function openShareSheet(link: ShareLink): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    const finish = (shared: boolean) => {
      // Several ways of closing can follow one another, such as cancel and then back; the first
      // one decides and the rest do nothing.
      if (done) return
      done = true
      window.removeEventListener('popstate', onBack)
      show.value = false
      resolve(shared)
      // The promise is already resolved; unmounting waits 400 ms so the closing animation can
      // play.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const onBack = () => finish(false)
    window.addEventListener('popstate', onBack)
    const row = (label: string, value: string) =>
      h('div', { class: 'sbx-share__row' }, [h('span', { class: 'sbx-share__label' }, label), h('span', { class: 'sbx-share__value' }, value)])
    // The popup asks to be closed through `onUpdate:show` with false, which counts as not shared;
    // a true is ignored.
    const app = createApp({
      render: () =>
        h(
          Popup,
          { show: show.value, position: 'bottom', round: true, 'data-testid': 'sandbox-share', 'onUpdate:show': (v: boolean) => v || finish(false) },
          () =>
            h('div', { class: 'sbx-share' }, [
              h('div', { class: 'sbx-share__badge' }, '沙箱环境 · 模拟分享，不会真实发送'),
              h('div', { class: 'sbx-share__title' }, '分享到' + SCENE[link.scene]),
              row('标题', link.title),
              row('摘要', link.summary),
              row('链接', link.href),
              h(Button, { block: true, round: true, color: 'var(--velmora-green-strong)', onClick: () => finish(true) }, () => '发送'),
              h(Button, { block: true, round: true, plain: true, class: 'sbx-share__cancel', onClick: () => finish(false) }, () => '取消'),
            ]),
        ),
    })
    app.mount(host)
  })
}

// Scoped by class names, so the sheet needs no stylesheet of its own.
const style = document.createElement('style')
style.textContent = `
.sbx-share{padding:20px 20px 28px;font-size:14px;color:#333}
.sbx-share__badge{margin:0 auto 12px;width:max-content;max-width:100%;padding:3px 10px;border-radius:10px;background:#fff3e0;color:var(--velmora-accent-strong);font-size:12px}
.sbx-share__title{margin-bottom:8px;text-align:center;font-size:16px;font-weight:600;color:var(--velmora-green-strong)}
.sbx-share__row{display:flex;gap:12px;padding:8px 0;border-top:1px solid #f0f0f0}
.sbx-share__label{flex:none;color:#707070}
.sbx-share__value{flex:1;min-width:0;word-break:break-all;text-align:right}
.sbx-share .van-button{margin-top:12px}
`
// Runs once, at the first import, however many sheets are opened later.
document.head.appendChild(style)
