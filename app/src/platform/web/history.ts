/*
 * Keeps the app's routes in the URL hash on top of the browser's history. Pushes, replaces and
 * moves asked for during a go() are queued, and the popstate that ends it runs them in order
 * without telling the onPop handlers.
 */
import type { History } from '../types'

export function createWebHistory(): History {
  // history.go() is asynchronous: changes asked for meanwhile wait for its popstate.
  let moving = 0
  let queued: Array<() => void> = []
  const whenSettled = (op: () => void) => (moving ? queued.push(op) : op())
  const handlers: Array<(hash: string) => void> = []

  window.addEventListener('popstate', () => {
    if (moving) {
      moving--
      if (!moving) {
        const ops = queued
        queued = []
        ops.forEach((op) => op())
      }
      return
    }
    const hash = current()
    handlers.forEach((fn) => fn(hash))
  })

  return {
    current,
    push: (hash) => whenSettled(() => window.history.pushState(null, '', '#' + hash)),
    replace: (hash) => whenSettled(() => window.history.replaceState(null, '', '#' + hash)),
    go(delta) {
      // go(0) would reload the page, and no popstate would come to lower moving again.
      if (!delta) return
      whenSettled(() => {
        moving++
        window.history.go(delta)
      })
    },
    onPop: (fn) => void handlers.push(fn),
  }
}

function current(): string {
  const h = window.location.hash
  return h.startsWith('#') ? h.slice(1) : h
}
