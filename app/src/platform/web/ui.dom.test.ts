/*
 * Runs createWebUi against the real toast module in a DOM and judges it by how many loading toasts
 * are visible. The tests mix show and hide calls with two waits: the grace period of a plain
 * indicator, then settle for the import and the render. Each test has its own ui but shares the
 * document, which is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebUi, LOADING_GRACE_MS } from './ui'

// The module's own arrival, then Vue's render of the toast.
const settle = async () => {
  await import('./toast')
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5))
}
/**
 * A closed toast can stay in the document with an inline display of none, so counting elements
 * alone would include it.
 */
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web toasts, loaded with the first one shown', () => {
  it('shows a message and a loading indicator once their module has come', async () => {
    const ui = createWebUi()
    ui.toast('已保存')
    ui.showLoading('加载中...')
    await new Promise((r) => setTimeout(r, LOADING_GRACE_MS))
    await settle()
    expect(document.body.textContent).toContain('已保存')
    expect(shown('.van-toast--loading')).toHaveLength(1)
    ui.hideLoading()
    await settle()
    expect(shown('.van-toast--loading')).toHaveLength(0)
    expect(document.body.textContent).toContain('已保存')
  })

  it('never shows a loading indicator hidden before its module came', async () => {
    const ui = createWebUi()
    ui.showLoading('加载中...', { block: true })
    // The hide moves the turn from 1 to 2 while the import is pending, so the callback for turn 1
    // draws nothing.
    ui.hideLoading()
    await settle()
    expect(shown('.van-toast--loading')).toHaveLength(0)
  })

  it('draws a blocking indicator at once, a plain one only after a wait the user notices', async () => {
    const ui = createWebUi()
    ui.showLoading('支付中', { block: true })
    await settle()
    expect(shown('.van-toast--loading')).toHaveLength(1)
    ui.hideLoading()
    ui.showLoading('加载中...')
    // The module is already loaded, so settle takes roughly 25 ms, far less than the 300 ms grace.
    await settle()
    expect(shown('.van-toast--loading')).toHaveLength(0)
    await new Promise((r) => setTimeout(r, LOADING_GRACE_MS))
    await settle()
    expect(shown('.van-toast--loading')).toHaveLength(1)
    ui.hideLoading()
    ui.showLoading('加载中...')
    // Hidden within the grace period: the timer later finds its turn outdated and returns before
    // asking for the module.
    ui.hideLoading()
    await new Promise((r) => setTimeout(r, LOADING_GRACE_MS))
    await settle()
    expect(shown('.van-toast--loading')).toHaveLength(0)
  })
})
