/*
 * Mounts the text area and checks the values it emits and the inline styles it derives from its
 * props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SunUiTextarea from './sunUiTextarea.vue'

describe('text area', () => {
  it('reports the whole text after each change, not only the change', async () => {
    const w = mount(SunUiTextarea)
    const field = w.find('textarea')
    expect(field.attributes('placeholder')).toBe('简述文字...')
    expect(field.attributes('maxlength')).toBeUndefined()
    // Each value replaces the whole field and fires one input event, so three changes give three
    // full texts.
    for (const t of ['好', '好吃', '好吃!']) await field.setValue(t)
    expect(w.emitted('input')).toEqual([['好'], ['好吃'], ['好吃!']])
  })

  it('takes the first-line indent and a fixed height', () => {
    const w = mount(SunUiTextarea, { props: { indent: '2em', Height: '120px' } })
    const style = w.find('textarea').attributes('style') ?? ''
    expect(style).toContain('text-indent: 2em')
    expect(style).toContain('height: 120px')
    // A given `Height` is set as a fixed height, with no minimum height beside it.
    expect(style).not.toContain('min-height')
  })
})
