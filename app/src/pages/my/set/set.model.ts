/*
 * Backs the settings screen: its rows, the cache size and version read from the platform, and
 * logging out.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import { cacheSizeText } from './cacheSize'

export const ROWS = [
  { label: '我的收货地址', path: 'pages/my/address/address' },
  { label: '账户与安全', path: 'pages/my/security/security' },
  { label: '投诉意见', path: 'pages/my/feedback/feedback' },
  { label: '关于我们', path: 'pages/my/about/about' },
]

export function createSetModel({ ui, nav, keys, store, platform }: PageDeps) {
  const state = reactive({ fileSizeString: '', version: 'v1.0.0' })
  let clearing = false

  async function measure() {
    state.fileSizeString = cacheSizeText(await platform.system.cacheSize())
  }

  return {
    state,
    async onShow() {
      await measure()
      state.version = 'v' + (await platform.system.appVersion())
    },
    open: (path: string) => nav.open(path),
    async clearCache() {
      // A tap while a clearing is running returns at once, without a toast.
      if (clearing) return
      clearing = true
      try {
        await platform.system.clearCache()
        // Skipped when the clearing throws; the error still reaches the caller after the finally
        // block.
        ui.toast('缓存清理完成', 2000)
      } finally {
        clearing = false
        // The size is computed again whatever the clearing managed.
        await measure()
      }
    },
    logout() {
      // Other stored keys, such as the position, outlive the session.
      keys.userInfo.remove()
      keys.user.remove()
      store.setLogout()
      nav.open('pages/login/login')
    },
  }
}
