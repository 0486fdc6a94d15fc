/*
 * Adapts a browser WebSocket to the ChatSocket shape, passing its events through a table of no-op
 * handlers that the caller replaces, one per event.
 */
import type { ChatSocket } from '../types'

/** The browser WebSocket behind the chat client, text frames only. */
export function openSocket(url: string): ChatSocket {
  const ws = new WebSocket(url)
  let closed = false
  const handlers = { open: () => {}, message: (_t: string) => {}, close: () => {} }
  ws.onopen = () => handlers.open()
  ws.onmessage = (e) => {
    if (typeof e.data === 'string') handlers.message(e.data)
  }
  // An error is normally followed by a close event, so the flag lets the close handler run once
  // per socket.
  const end = () => {
    if (closed) return
    closed = true
    handlers.close()
  }
  ws.onclose = end
  ws.onerror = end
  return {
    // Text is dropped, not queued, unless the socket is open.
    send: (text) => ws.readyState === WebSocket.OPEN && ws.send(text),
    close: () => ws.close(),
    onOpen: (fn) => void (handlers.open = fn),
    onMessage: (fn) => void (handlers.message = fn),
    onClose: (fn) => void (handlers.close = fn),
  }
}
