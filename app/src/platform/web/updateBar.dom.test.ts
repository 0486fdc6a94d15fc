/*
 * Drives showUpdateBar through a DOM, finding buttons by their accessible name and removing the
 * bar after each test so the next one builds its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showUpdateBar } from './updateBar'

const bar = () => document.querySelector('.app-update')
/**
 * The close control displays × but is named by its aria-label, so the label wins over the text;
 * the refresh button has no label and falls back to its text.
 */
const button = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.app-update button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)!

describe('the new-version bar', () => {
  afterEach(() => bar()?.remove())

  it('shows "发现新版本" once however often offered, and "刷新" runs the latest offer once', () => {
    const applied: string[] = []
    showUpdateBar(() => applied.push('first'))
    showUpdateBar(() => applied.push('latest'))
    expect(document.querySelectorAll('.app-update')).toHaveLength(1)
    expect(bar()?.textContent).toContain('发现新版本')
    expect(bar()?.getAttribute('role')).toBe('status')
    button('刷新').click()
    // The first click disabled the button, and a disabled button ignores click().
    button('刷新').click()
    expect(applied).toEqual(['latest'])
  })

  it('closes on its close control, and comes back with the next offer', () => {
    showUpdateBar(() => {})
    button('关闭').click()
    expect(bar()).toBeNull()
    showUpdateBar(() => {})
    expect(bar()).not.toBeNull()
    expect(button('刷新').disabled).toBe(false)
  })
})
