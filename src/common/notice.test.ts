/*
 * Covers the two steps a notice body takes before it is shown: undoing one level of entity
 * encoding, then sanitising the markup that results. The decoder is compared as text, while most
 * sanitiser cases are parsed into a detached element and queried. One case runs both steps in a
 * row, since escaped text has to survive the pair.
 */
import { describe, expect, it } from 'vitest'
import { decodeNoticeContent } from './notice'
import { sanitizeRichText } from './rich-text'

describe('decodeNoticeContent', () => {
  // Decoding is a single pass, so the output of one replacement is not read again: '&amp;lt;'
  // becomes '&lt;' and stops there. Entities outside the table, such as '&copy;', and a bare '&'
  // stay as they are.
  it.each([
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['an encoded paragraph', '&lt;p&gt;你好&lt;/p&gt;', '<p>你好</p>'],
    ['each entity', '&amp;|&lt;|&gt;|&nbsp;|&#39;|&quot;', `&|<|>| |'|"`],
    ['an escaped entity, one level only', '&amp;lt;p&amp;gt;', '&lt;p&gt;'],
    ['an escaped ampersand before nbsp', '&amp;nbsp;', '&nbsp;'],
    ['an attribute in quotes', '&lt;a href=&quot;#faq&quot;&gt;问&lt;/a&gt;', '<a href="#faq">问</a>'],
    ['unknown entities and plain text', '&copy; a & b', '&copy; a & b'],
  ])('decodes %s', (_label, input, output) => {
    expect(decodeNoticeContent(input)).toBe(output)
  })

  it('keeps text meant to show "<" as text once shown', () => {
    const shown = document.createElement('div')
    // Decoding gives '<p>a &lt;b&gt; c</p>', and the HTML parser then turns the remaining entities
    // into visible characters, so there is one paragraph and no `b` element.
    shown.innerHTML = sanitizeRichText(decodeNoticeContent('&lt;p&gt;a &amp;lt;b&amp;gt; c&lt;/p&gt;'))
    expect(shown.querySelectorAll('p')).toHaveLength(1)
    expect(shown.querySelector('b')).toBeNull()
    expect(shown.textContent).toBe('a <b> c')
  })
})

describe('sanitizeRichText', () => {
  // Parsing the output lets the cases ask for elements and attributes without depending on how the
  // sanitiser writes its string.
  const shown = (html: string) => {
    const root = document.createElement('div')
    root.innerHTML = sanitizeRichText(html)
    return root
  }

  it('keeps ordinary rich text: paragraphs, emphasis, lists, pictures, anchors and inline style', () => {
    const root = shown('<h4 id="faq">问</h4><p style="color:red">a <strong>b</strong></p><ul><li>c</li></ul><img src="https://x.test/a.png" alt="图"><a href="#faq">去</a>')
    expect(root.querySelector('h4#faq')).not.toBeNull()
    expect(root.querySelector('p')?.getAttribute('style')).toBe('color:red')
    expect(root.querySelector('strong')?.textContent).toBe('b')
    expect(root.querySelector('li')?.textContent).toBe('c')
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://x.test/a.png')
    expect(root.querySelector('a')?.getAttribute('href')).toBe('#faq')
  })

  it('loads pictures lazily', () => {
    expect(shown('<img src="https://x.test/a.png">').querySelector('img')?.getAttribute('loading')).toBe('lazy')
  })

  it.each([
    ['a script', '<p>ok</p><script>alert(1)</script>'],
    ['an event handler', '<p>ok</p><img src="x" onerror="alert(1)"><p onclick="alert(1)">ok</p>'],
    ['a javascript: link', '<p>ok</p><a href="javascript:alert(1)">x</a><a href=" JaVaScRiPt:alert(1)">y</a>'],
    ['a frame', '<p>ok</p><iframe src="https://x.test"></iframe><object data="x"></object><embed src="x">'],
    ['a style sheet that would restyle the app', '<p>ok</p><style>body{display:none}</style><link rel="stylesheet" href="x">'],
    ['a form', '<p>ok</p><form action="https://x.test"><input name="password"><button>go</button></form>'],
    ['an svg with script', '<p>ok</p><svg><script>alert(1)</script><a href="javascript:alert(1)"><text>x</text></a></svg>'],
  ])('removes %s', (_label, html) => {
    const out = sanitizeRichText(html)
    // Without this, a sanitiser that returned an empty string would pass every row.
    expect(out).toContain('<p>ok</p>')
    // The pattern ignores case because one sample link spells its scheme in mixed case.
    expect(out).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|<object|<embed|<style|<link|<form|<input|<button/i)
  })
})
