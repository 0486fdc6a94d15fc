/*
 * Mounts the payment keypad and presses its buttons as a user would, then reads the boxes, the
 * screen-reader status and the emitted events. The entered digits live inside the component, so
 * the tests see them only through the `pwdpay` event. Visibility belongs to the parent: a test
 * hides and shows the keypad by setting the `show` prop.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Passkeyborad from './passkeyborad.vue'

function boxes(w: VueWrapper) {
  return w.findAll('.passkey__box').map((b) => b.text())
}

async function key(w: VueWrapper, label: string) {
  // Delete is found by its aria-label, digits by their exact text. One search gives a wrapper that
  // does not exist and the other gives undefined when nothing matches; the check below covers
  // both.
  const button = label === 'delete' ? w.find('[aria-label="删除"]') : w.findAll('button').find((b) => b.text() === label)
  if (!button?.exists()) throw new Error(`no key ${label}`)
  await button.trigger('click')
}

async function keys(w: VueWrapper, digits: string) {
  // Each press is awaited, so the redraw is done before the next key.
  for (const d of digits) await key(w, d)
}

describe('payment keypad', () => {
  it('draws nothing while hidden', () => {
    expect(mount(Passkeyborad).find('.passkey').exists()).toBe(false)
  })

  it('opens with the title, the amount, the method and six empty boxes', () => {
    const w = mount(Passkeyborad, { props: { show: true, money: '12.50' } })
    const text = w.text()
    for (const t of ['请输入支付密码', '时光币', '￥12.50', '支付方式']) expect(text).toContain(t)
    expect(boxes(w)).toEqual(['', '', '', '', '', ''])
    // Digits come from the keypad's own buttons; there is no field to type into.
    expect(w.find('input').exists()).toBe(false)
  })

  it('shows a dot per digit and never the digit', async () => {
    const w = mount(Passkeyborad, { props: { show: true } })
    await keys(w, '759')
    expect(boxes(w)).toEqual(['●', '●', '●', '', '', ''])
    expect(w.find('.passkey__boxes').text()).not.toMatch(/[0-9]/)
  })

  it('hides the boxes from screen readers and announces only the count', async () => {
    const w = mount(Passkeyborad, { props: { show: true } })
    const status = w.find('[role="status"]')
    expect(w.find('.passkey__boxes').attributes('aria-hidden')).toBe('true')
    expect(status.attributes('aria-live')).toBe('polite')
    expect(status.text()).toBe('已输入0位')
    await keys(w, '759')
    expect(status.text()).toBe('已输入3位')
    await key(w, 'delete')
    expect(status.text()).toBe('已输入2位')
    // The digits 7 and 5 are still entered. The key labels run 123456789 once blanks are removed
    // and hold no 75, so a match would mean the entry had leaked into the text.
    expect(w.find('[role="dialog"]').text().replace(/\s/g, '')).not.toMatch(/75/)
  })

  it('reports the sixth digit at once and exactly once', async () => {
    const w = mount(Passkeyborad, { props: { show: true } })
    await keys(w, '123456')
    expect(w.emitted('pwdpay')).toEqual([['123456']])
    // The entry is full, so 7 and 8 change nothing and the first report stays the only one.
    await keys(w, '78')
    expect(w.emitted('pwdpay')).toEqual([['123456']])
    expect(boxes(w)).toEqual(['●', '●', '●', '●', '●', '●'])
    await key(w, 'delete')
    // Deleting leaves 12345; the 0 completes a new six and so earns a second report.
    await key(w, '0')
    expect(w.emitted('pwdpay')).toEqual([['123456'], ['123450']])
  })

  it('reports only close when closed after three digits, and reopens empty', async () => {
    const w = mount(Passkeyborad, { props: { show: true } })
    await keys(w, '123')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('close')).toEqual([[false]])
    expect(w.emitted('pwdpay')).toBeUndefined()
    // Closing only emits, so the test hides the keypad in the parent's place.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(boxes(w)).toEqual(['', '', '', '', '', ''])
  })

  it('starts empty when the screen hides it without closing and shows it again', async () => {
    const w = mount(Passkeyborad, { props: { show: true } })
    await keys(w, '123456')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(boxes(w)).toEqual(['', '', '', '', '', ''])
    // The same six digits are reported again because hiding emptied the entry. Had the old six
    // stayed, these presses would be ignored and no second report would come.
    await keys(w, '123456')
    expect(w.emitted('pwdpay')).toEqual([['123456'], ['123456']])
  })
})
