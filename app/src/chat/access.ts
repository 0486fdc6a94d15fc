import type { ChatClient } from './client'
import type { ChatDeps } from './bindings'

/** The one chat client, its module loaded on first need so the first screen never carries it. */
export interface ChatAccess {
  /** Resolves once the module has loaded and the client is started; never waits for the hub. */
  client(): Promise<ChatClient>
  /** Ends the client if it was ever started. */
  end(): void
}

export function createChatAccess(deps: () => ChatDeps): ChatAccess {
  let started: Promise<ChatClient> | null = null
  let ended = false
  return {
    client() {
      started ??= import('./bindings').then((m) => m.initChat(deps()))
      return started.then((c) => {
        if (!ended) c.reconnect()
        return c
      })
    },
    end() {
      ended = true
      void started?.then((c) => c.end())
    },
  }
}
