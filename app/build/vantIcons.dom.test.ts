/*
 * Checks that names found in code decide which icon rules survive in a stylesheet, and which code
 * points are reported for the font.
 */
import { describe, expect, it } from 'vitest'
import { namesInCode, pruneGlyphs } from './vantIcons'

describe('icon glyph pruning', () => {
  it('keeps the glyphs the code names, literally or by a "name-" prefix, with their code points', () => {
    const css = '.van-icon{font:14px vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-left:before{content:"\ue668"}.van-icon-cross:before{content:"\\e6a1"}.van-icon-star:before{content:"\\e6b0"}'
    // "arrow-" becomes a prefix, which keeps arrow-left but not arrow itself, as that name lacks
    // the hyphen; star is not named at all.
    const { exact, prefixes } = namesInCode(['h(Icon,{name:"cross"})', 'name:dir?"arrow-"+dir:"x"'])
    const { css: out, kept } = pruneGlyphs(css, (n) => exact.has(n) || prefixes.some((p) => n.startsWith(p)))
    expect(out).toBe('.van-icon{font:14px vant-icon}.van-icon-arrow-left:before{content:"\ue668"}.van-icon-cross:before{content:"\\e6a1"}')
    expect(kept).toEqual([0xe668, 0xe6a1])
  })
})
