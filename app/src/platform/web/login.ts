/*
 * Runs a log-in as two API posts with the user's choice between them: list the identities, let one
 * be picked, fetch a token for it. A missing answer, no choice or an error at any step makes
 * login() return null. The service config is read at the first post and shared by later ones.
 */
import type { Http, LoginProvider, LoginService, OAuthProfile, System } from '../types'
import { readServiceConfig, type ServiceConfig } from './config'

const NAMES: Record<LoginProvider, string> = { weixin: '微信', apple: 'Apple' }

/**
 * WeChat and Apple log-in in the browser are sandbox sheets: the tester picks one of the
 * sandbox's identities, and the sandbox grants a one-time token for it, as the real SDK would.
 */
export function createWebLogin(http: Http, system: System): LoginService {
  let config: Promise<ServiceConfig> | null = null
  async function post<D>(path: string, fields: Record<string, string>): Promise<D | null> {
    config ??= readServiceConfig(http, system)
    const res = await http.request({
      url: (await config).apiBase + path,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
      timeoutMs: 15000,
    })
    const env = JSON.parse(res.text) as { error_code?: unknown; data?: D }
    // A refusal gives null, with error_code accepted as 200 or '200'. A lost connection or invalid
    // JSON rejects instead, and login() catches that.
    return Number(env.error_code) === 200 && env.data ? env.data : null
  }

  return {
    async providers() {
      return ['weixin', 'apple']
    },
    async isWechatInstalled() {
      return true
    },
    async login(provider): Promise<OAuthProfile | null> {
      const wire = provider === 'weixin' ? 'wx' : 'apple'
      try {
        const found = await post<{ list: Array<{ openId: string; nickName: string; avatarUrl: string }> }>('/demo/oauthIdentities', {
          provider: wire,
        })
        if (!found?.list.length) return null
        const { openActionSheet } = await import('./sheets')
        const index = await openActionSheet(found.list.map((i) => `${NAMES[provider]}：${i.nickName}`))
        // The sheet gets only labels, and two identities may share a nickname, so the pick is
        // found by its index in the same list.
        const picked = index === null ? undefined : found.list[index]
        if (!picked) return null
        const grant = await post<{ token: string }>('/demo/oauthAuthorize', { provider: wire, openId: picked.openId })
        return grant ? { ...picked, identityToken: grant.token } : null
      } catch {
        return null
      }
    },
  }
}
