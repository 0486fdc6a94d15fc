// @vitest-environment jsdom
// DOMPurify is only trustworthy over a standards-following DOM, so these run under jsdom.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitize'
import RichText from './RichText.vue'

describe('sanitizeHtml', () => {
  // Forbidden controls lose their tags but keep their words: go, t and 1 join into "got1". Style,
  // script and iframe go together with their content. DOMPurify on its own lets a data: address
  // stay on an img, so that row depends on the hook in `sanitize.ts`. In the row with blanks, the
  // encoded tab is removed before the scheme is compared.
  it.each([
    ['a form and its controls (their words stay as text)', '<form action="/x"><input name="a"><button>go</button><textarea>t</textarea><select><option>1</option></select></form><p>ok</p>', 'got1<p>ok</p>'],
    ['a style element', '<style>body{display:none}</style><p>ok</p>', '<p>ok</p>'],
    ['an inline style', '<p style="position:fixed;inset:0">ok</p>', '<p>ok</p>'],
    ['a script', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link hidden by case and blanks', '<a href=" JaVa&#x09;Script:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['an iframe', '<iframe src="https://example.invalid"></iframe><p>ok</p>', '<p>ok</p>'],
  ])('removes %s', (_, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // The output must equal the input to the letter. The table is written with its tbody because an
  // HTML parser would add a missing one and the strings would differ.
  it.each([
    ['paragraphs, pictures and plain links', '<p>图文 <b>详情</b></p><img src="https://cdn.invalid/a.png" alt="a"><a href="https://x.invalid/p">链接</a>'],
    ['relative pictures', '<img src="/media/a.png">'],
    ['tables', '<table><tbody><tr><td>1</td></tr></tbody></table>'],
  ])('keeps %s', (_, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  // These values return before DOMPurify is reached; an object or array is not searched for markup
  // inside it.
  it.each([null, undefined, 42, { html: '<p>x</p>' }, ['<p>x</p>'], ''])('gives an empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  // Nested svg, math, table and noscript markup can be parsed differently once it has been written
  // out again, so a second pass over the output is a real test here.
  it.each([
    '<p style="color:red">a</p><img src=x onerror=alert(1)><form><input></form>',
    '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<a href="javascript&colon;alert(1)">x</a><img src="/m/a.png" style="width:9999px">',
  ])('is idempotent on %s', (html) => {
    const once = sanitizeHtml(html)
    expect(sanitizeHtml(once)).toBe(once)
    // The pattern runs over the whole output string, so leftovers in text count as well as tags
    // and attributes.
    expect(once).not.toMatch(/onerror|javascript|<style|<form|<input|style=/i)
  })
})

describe('RichText', () => {
  it('draws the sanitised markup, not the raw one', () => {
    const w = mount(RichText, { props: { html: '<p style="color:red">图文</p><img src="/m/a.png"><button>x</button>' } })
    // The wrapper element is part of `html()`, hence a containment check on the inner markup.
    expect(w.find('.rich-text').html()).toContain('<p>图文</p><img src="/m/a.png">')
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('[style]').exists()).toBe(false)
  })

  it('draws nothing for a reply that is not text', () => {
    const w = mount(RichText, { props: { html: null } })
    // The wrapper is still drawn, only empty: `text()` would throw if the element were missing.
    expect(w.find('.rich-text').text()).toBe('')
  })
})
