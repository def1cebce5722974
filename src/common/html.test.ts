import { describe, expect, it } from 'vitest'
import { escapeHtml } from './html'

describe('escapeHtml', () => {
  it.each<[unknown, string]>([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"><script>alert(1)</script>', '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'],
    ["it's", 'it&#39;s'],
    // an entity in the text shows as typed, not as the character it names
    ['&lt;b&gt;', '&amp;lt;b&amp;gt;'],
    ['一号站 02-18', '一号站 02-18'],
    [4350.5, '4350.5'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected)
  })

  it('reads back as the same text when parsed as HTML', () => {
    const text = `<img src=x onerror=alert(1)> & "a" 'b' &amp;`
    const box = document.createElement('div')
    box.innerHTML = escapeHtml(text)
    expect(box.textContent).toBe(text)
    expect(box.querySelector('img')).toBeNull()
  })
})
