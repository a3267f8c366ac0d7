// @vitest-environment jsdom
// jsdom, not happy-dom: happy-dom lets the sanitiser pass scripts through.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('rich text sanitiser', () => {
  // The comparison is on the exact string: a script or iframe goes with its content, while a bad
  // attribute goes alone and its element stays.
  it.each([
    ['<p>说明</p><script>alert(1)</script>', '<p>说明</p>'],
    ['<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
    ['<div onclick="steal()"><b>粗</b></div>', '<div><b>粗</b></div>'],
    ['<iframe src="https://evil.example"></iframe><p>留</p>', '<p>留</p>'],
  ])('keeps what is safe of %s', async (html, safe) => {
    expect(await sanitizeHtml(html)).toBe(safe)
  })

  // Style, alt and width must come back unchanged, in the same order, since the output is compared
  // with the input itself.
  it('keeps the pictures and layout of a description', async () => {
    const html = '<p style="text-align:center"><img src="/mallapi/goods/5-1.svg" alt="说明书" width="750"></p>'
    expect(await sanitizeHtml(html)).toBe(html)
  })
})
