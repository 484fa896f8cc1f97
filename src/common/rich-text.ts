// HTML from the backend, made safe to show: no scripts, no event handlers, no script links,
// and nothing that reaches outside its own box (style sheets, forms, frames).
import createPurifier from 'dompurify'

const purifier = createPurifier(window)

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
})

const CONFIG = {
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['formaction', 'srcdoc'],
  ALLOW_DATA_ATTR: false,
}

export function sanitizeRichText(html: string): string {
  if (!html) return ''
  return purifier.sanitize(html, CONFIG)
}
