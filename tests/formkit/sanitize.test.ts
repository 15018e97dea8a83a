// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isSafeUrl, sanitizeHtml } from '@/shared/sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['script is dropped', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'event handlers are dropped',
      '<img src="https://x.test/a.png" onerror="alert(1)">',
      '<img src="https://x.test/a.png">',
    ],
    ['javascript links lose their address', '<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
    [
      'http links open away from the app',
      '<a href="https://x.test/">l</a>',
      '<a href="https://x.test/" target="_blank" rel="noopener noreferrer">l</a>',
    ],
    [
      'inline raster pictures stay',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
    ],
    ['inline svg pictures go', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['data html links go', '<a href="data:text/html;base64,PHA+">l</a>', '<a>l</a>'],
    ['iframes go', '<iframe src="https://x.test"></iframe><b>b</b>', '<b>b</b>'],
    [
      'styles of the tip stay',
      "<img style='max-width:100%;height:auto;' src='/a.png'>",
      '<img style="max-width:100%;height:auto;" src="/a.png">',
    ],
    ['svg with script goes', '<svg><script>1</script></svg>ok', 'ok'],
    [
      'a full-screen outside link loses its placement and stacking, keeps its formatting',
      '<a href="https://x.test/" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;color:red">点此</a>',
      '<a href="https://x.test/" style="top:0;left:0;width:100%;height:100%;color:red" target="_blank" rel="noopener noreferrer">点此</a>',
    ],
    [
      'absolute placement goes',
      '<div style="position: absolute; font-weight: bold">t</div>',
      '<div style="font-weight:bold">t</div>',
    ],
    ['sticky placement goes', '<div style="position:-webkit-sticky">t</div>', '<div>t</div>'],
    ['relative placement stays', '<p style="position:relative">t</p>', '<p style="position:relative">t</p>'],
    [
      'a placement carried by a variable goes, and so does the variable',
      '<a href="https://x.test/" style="--p:fixed;position:var(--p);inset:0;color:red">t</a>',
      '<a href="https://x.test/" style="inset:0;color:red" target="_blank" rel="noopener noreferrer">t</a>',
    ],
    [
      'addresses in styles go',
      '<p style="background:url(https://x.test/t.png);color:#333">t</p>',
      '<p style="color:#333">t</p>',
    ],
    ['a comment hides no placement', '<p style="position/**/:fixed">t</p>', '<p>t</p>'],
    ['escapes hide no placement', '<p style="posit\\69 on:fixed;color:red">t</p>', '<p style="color:red">t</p>'],
    ["the classes of the app are not the server's to use", '<div class="van-overlay">t</div>', '<div>t</div>'],
    ['forms go', '<form action="https://x.test"><input name="a"></form>t', 't'],
  ])('%s', (_n, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it.each([[null], [undefined]])('%s gives empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })

  it.each([
    ['https://a.test/x.png', 'img', 'src', true],
    ['/static/x.png', 'img', 'src', true],
    ['x.png', 'img', 'src', true],
    ['ftp://a.test/x', 'a', 'href', false],
    ['vbscript:x', 'a', 'href', false],
    ['data:image/png;base64,AAAA', 'a', 'href', false],
  ])('address %s on %s %s', (url, tag, attr, ok) => {
    expect(isSafeUrl(url, tag, attr)).toBe(ok)
  })
})
