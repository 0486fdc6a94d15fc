import DOMPurify from 'dompurify'

// Server HTML may only describe content: no controls that could post anything, no inline or
// embedded styles that could cover the screen, no script or data links.
const FORBID_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'style']
const FORBID_ATTR = ['style']
const URI_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background']
// Schemes are compared after removing what browsers ignore inside one (controls, blanks); no data:
// address is kept anywhere, pictures included.
const UNSAFE_SCHEME = /^(?:javascript|data|vbscript):/i

let purifier: ReturnType<typeof DOMPurify> | null = null

// A private instance, so the hook below cannot change how anyone else's DOMPurify behaves.
function instance() {
  if (purifier) return purifier
  const p = DOMPurify()
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URI_ATTRS) {
      const value = node.getAttribute?.(name)
      if (value != null && UNSAFE_SCHEME.test(value.replace(/[\u0000-\u0020\u007f-\u009f]/g, ''))) node.removeAttribute(name)
    }
  })
  purifier = p
  return p
}

/** Server rich text made safe to draw; anything that is not text gives ''. Sanitising twice changes nothing. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  }) as string
}
