// WeChat's one-time log-in grant for an account that still needs a phone. It is handed to the
// binding screen here, in memory, rather than in a page parameter that the address bar would show.

const grants = new Map<string, string>()

export function keepWxGrant(openId: string, token: string): void {
  grants.set(openId, token)
}

/** The grant kept for this WeChat account, once; '' when there is none. */
export function takeWxGrant(openId: string): string {
  const t = grants.get(openId) ?? ''
  grants.delete(openId)
  return t
}
