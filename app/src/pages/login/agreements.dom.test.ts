/*
 * Opens the agreement pages and checks that each draws its text in a preformatted block, with the
 * expected heading, line breaks kept and a length between two bounds.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/harness'

describe('agreements', () => {
  it.each([
    ['pages/login/de1', 'Velmora用户服务协议', 1500, 3000],
    ['pages/login/de2', 'Velmora隐私政策', 13000, 20000],
    ['pages/login/deal', 'Velmora隐私政策', 13000, 20000],
  ])('%s shows its text preformatted', async (path, heading, min, max) => {
    const page = await openPage(path)
    const pre = page.find('pre.legal')
    expect(pre?.textContent).toContain(heading)
    expect(pre!.textContent!.length).toBeGreaterThan(min)
    expect(pre!.textContent!.length).toBeLessThan(max)
    expect(pre!.textContent).toContain('\n')
  })
})
