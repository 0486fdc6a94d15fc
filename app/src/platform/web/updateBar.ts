// "发现新版本": a small bar over the top of the content that takes no tap meant for anything else,
// with "刷新" to start the new version and a close control to keep working on this one.

const HOST_ID = 'app-update'

/** Shows the bar (once however often offered); "刷新" runs the latest `apply`. */
export function showUpdateBar(apply: () => void): void {
  let bar = document.getElementById(HOST_ID)
  if (!bar) {
    bar = document.createElement('div')
    bar.id = HOST_ID
    bar.className = 'app-update'
    bar.setAttribute('role', 'status')
    const text = document.createElement('span')
    text.textContent = '发现新版本'
    const refresh = document.createElement('button')
    refresh.type = 'button'
    refresh.className = 'app-update__refresh'
    refresh.textContent = '刷新'
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'app-update__close'
    close.setAttribute('aria-label', '关闭')
    close.textContent = '×'
    close.addEventListener('click', () => bar?.remove())
    bar.append(text, refresh, close)
    document.body.appendChild(bar)
    installStyle()
  }
  const refresh = bar.querySelector<HTMLButtonElement>('.app-update__refresh')!
  refresh.disabled = false
  refresh.onclick = () => {
    refresh.disabled = true
    apply()
  }
}

let styled = false
function installStyle() {
  if (styled) return
  styled = true
  const style = document.createElement('style')
  style.textContent = `
.app-update{position:fixed;z-index:3000;left:50%;top:calc(env(safe-area-inset-top) + 54px);transform:translateX(-50%);display:flex;align-items:center;gap:10px;max-width:calc(100vw - 24px);padding:6px 6px 6px 14px;border-radius:20px;background:rgba(34,34,34,.92);color:#fff;font-size:14px;line-height:20px;box-shadow:0 2px 8px rgba(0,0,0,.2);white-space:nowrap}
.app-update button{border:0;font:inherit;cursor:pointer}
.app-update__refresh{min-height:32px;padding:0 14px;border-radius:16px;background:var(--velmora-accent-strong);color:#fff}
.app-update__refresh:disabled{opacity:.7}
.app-update__close{width:32px;height:32px;border-radius:16px;background:transparent;color:#fff;font-size:18px}
`
  document.head.appendChild(style)
}
