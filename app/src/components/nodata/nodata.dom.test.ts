/*
 * Mounts the empty-state component and checks its drawing and that its text is exactly the prop.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Nodata from './nodata.vue'

it('shows the empty box above the screen\'s own text', () => {
  const w = mount(Nodata, { props: { text: '暂无账单' } })
  expect(w.find('svg').exists()).toBe(true)
  expect(w.text()).toBe('暂无账单')
})
