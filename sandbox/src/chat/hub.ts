import type { WebSocket } from 'ws'

// Live sockets by user. A socket counts once it has signed in with its first frame; each user
// keeps at most MAX_PER_USER, the oldest giving way. Silent sockets are dropped at the next ping.

export const MAX_PER_USER = 5
export const MAX_FRAME_BYTES = 4096
export const PING_MS = 30_000
export const AUTH_WAIT_MS = 10_000

export interface Hub {
  /** Accepts a new socket; `signIn` turns the auth frame's token into a user id, or null. */
  accept(socket: WebSocket, signIn: (token: string) => number | null): void
  /** Sends the frame to every signed-in socket of these users. */
  push(userIds: readonly number[], frame: object): void
  socketsOf(userId: number): number
  close(): void
}

function parse(data: unknown): Record<string, unknown> | null {
  const text = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data as Buffer[]) : Buffer.from(data as ArrayBuffer)
  if (text.length > MAX_FRAME_BYTES) return null
  try {
    const v: unknown = JSON.parse(text.toString('utf8'))
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export function createHub(pingMs = PING_MS): Hub {
  const byUser = new Map<number, WebSocket[]>()
  const alive = new WeakMap<WebSocket, boolean>()
  const all = new Set<WebSocket>()

  const send = (s: WebSocket, frame: object) => {
    if (s.readyState === s.OPEN) s.send(JSON.stringify(frame))
  }

  function forget(s: WebSocket, uid: number | null) {
    all.delete(s)
    if (uid === null) return
    const list = (byUser.get(uid) ?? []).filter((x) => x !== s)
    if (list.length) byUser.set(uid, list)
    else byUser.delete(uid)
  }

  const timer = setInterval(() => {
    for (const s of all) {
      if (alive.get(s) === false) {
        s.terminate()
        continue
      }
      alive.set(s, false)
      s.ping()
    }
  }, pingMs)
  timer.unref()

  return {
    accept(socket, signIn) {
      let uid: number | null = null
      all.add(socket)
      alive.set(socket, true)
      socket.on('pong', () => alive.set(socket, true))
      const wait = setTimeout(() => uid === null && socket.close(4001, 'auth'), AUTH_WAIT_MS)
      socket.on('message', (data, isBinary) => {
        alive.set(socket, true)
        if (isBinary) return
        const frame = parse(data)
        // Only the first frame means anything; later and unknown ones are ignored.
        if (!frame || frame.event !== 'auth' || uid !== null) return
        const id = typeof frame.token === 'string' && frame.token ? signIn(frame.token) : null
        if (id === null) {
          send(socket, { event: 'error', msg: '需要登录' })
          socket.close(4001, 'auth')
          return
        }
        clearTimeout(wait)
        uid = id
        const list = [...(byUser.get(id) ?? []), socket]
        while (list.length > MAX_PER_USER) list.shift()?.close(4002, 'too many')
        byUser.set(id, list)
        send(socket, { event: 'ready', uid: id })
      })
      socket.on('close', () => {
        clearTimeout(wait)
        forget(socket, uid)
      })
      socket.on('error', () => socket.terminate())
    },
    push(userIds, frame) {
      for (const id of userIds) for (const s of byUser.get(id) ?? []) send(s, frame)
    },
    socketsOf: (userId) => byUser.get(userId)?.length ?? 0,
    close() {
      clearInterval(timer)
      for (const s of all) s.terminate()
    },
  }
}
