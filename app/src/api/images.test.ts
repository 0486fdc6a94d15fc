/*
 * Pins down the three rules that turn a server picture path into an address to draw, by giving
 * them the same kinds of value and comparing the results. They differ in what they leave alone:
 * empty values, packed paths and absolute addresses.
 */
import { describe, expect, it } from 'vitest'
import { alwaysPrefix, fullImage, prefixUnlessAbsolute } from './images'

const SRC = 'https://media.example'

describe('image addresses', () => {
  it.each([
    ['an empty value draws nothing', '', ''],
    ['a missing value draws nothing', undefined, ''],
    ['a packed picture stays', '../../static/LOGO/LOGO.png', '../../static/LOGO/LOGO.png'],
    ['an https address stays', 'https://x.test/a.png', 'https://x.test/a.png'],
    ['an http address stays', 'http://x.test/a.png', 'http://x.test/a.png'],
    ['a relative path gets the media base', '/uploads/a.png', SRC + '/uploads/a.png'],
  ])('full rule: %s', (_, value, expected) => {
    expect(fullImage(SRC, value)).toBe(expected)
  })

  it.each([
    ['http… stays', 'http://x.test/a.png', 'http://x.test/a.png'],
    ['a relative path is prefixed', '/a.png', SRC + '/a.png'],
    ['a packed path is prefixed', '../../a.png', SRC + '../../a.png'],
  ])('prefix-unless-absolute rule: %s', (_, value, expected) => {
    expect(prefixUnlessAbsolute(SRC, value)).toBe(expected)
  })

  it('always-prefix rule prefixes even full addresses', () => {
    expect(alwaysPrefix(SRC, '/a.png')).toBe(SRC + '/a.png')
    expect(alwaysPrefix(SRC, 'http://x')).toBe(SRC + 'http://x')
  })
})
