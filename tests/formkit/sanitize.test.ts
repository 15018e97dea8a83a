// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isSafeUrl, sanitizeHtml } from '@/shared/sanitize'

// Each row holds a name, the markup that comes in and the exact markup expected back. Two kinds of
// removal show: script, svg, iframe and form go with all they contain, while other elements stay
// and lose only the attribute or the single style declaration at fault. An anchor with a
// javascript address thus becomes a plain one with its text kept.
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
    // Compared as exact text, so attribute order and spacing count. A style that loses nothing
    // keeps its wording, even a trailing semicolon, while one that loses a declaration is written
    // anew without spaces. top and left may stay once the position is gone, as they have no effect
    // on an element that is not positioned. In the escape row, \69 is the CSS escape for the
    // letter i, so the name reads position only after decoding; matching on the raw text would
    // miss it.
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  // a link that grows its box to the screen's height would take every tap in the middle of it
  it.each([
    [
      'a link sized against the screen loses that size',
      '<a href="https://x.test/" style="display:block;height:100vh;color:red">t</a>',
      '<a href="https://x.test/" style="display:block;color:red" target="_blank" rel="noopener noreferrer">t</a>',
    ],
    ['any screen unit goes', '<p style="min-height:50dvh;width:100vw;margin:0 2vmin">t</p>', '<p>t</p>'],
    [
      'a height of thousands of px goes',
      '<div style="height:3000px;color:red">t</div>',
      '<div style="color:red">t</div>',
    ],
    [
      'so do long paddings, margins, borders and gaps',
      '<div style="padding:2000px 0;margin-bottom:80em;border-top:500px solid;row-gap:9in;padding-left:4px">t</div>',
      '<div style="padding-left:4px">t</div>',
    ],
    [
      'type too tall goes, ordinary type stays',
      '<p style="font-size:900px">a</p><p style="line-height:200">b</p><p style="font:bold 14px/300 serif">c</p>' +
        '<p style="font-size:60px;line-height:150%">d</p><p style="font:700 14px/1.5 serif">e</p>',
      '<p>a</p><p>b</p><p>c</p><p style="font-size:60px;line-height:150%">d</p><p style="font:700 14px/1.5 serif">e</p>',
    ],
    [
      'what reshapes or multiplies a box goes',
      '<div style="aspect-ratio:1/50;zoom:30;writing-mode:vertical-rl;height:calc(10px * 500);color:red">t</div>',
      '<div style="color:red">t</div>',
    ],
    [
      'a wide table and a bounded height stay',
      '<table style="width:1200px;height:300px"><tr><td style="height:100%">t</td></tr></table>',
      '<table style="width:1200px;height:300px"><tbody><tr><td style="height:100%">t</td></tr></tbody></table>',
    ],
    [
      'a picture or a table asking to be too tall loses that size',
      '<img src="/a.png" height="5000" width="2000"><img src="/b.png" height="300"><table cellpadding="900"><tr><td height="100%">t</td></tr></table>',
      '<img src="/a.png" width="2000"><img src="/b.png" height="300"><table><tbody><tr><td height="100%">t</td></tr></tbody></table>',
    ],
  ])('%s', (_n, dirty, clean) => {
    // The rows fix values on both sides of the limits, not the limits themselves: a height of
    // 300px stays and 3000px goes, a font size of 60px stays and 900px goes. Widths of 1200px and
    // 2000 stay, since only height is at issue. A line height without a unit multiplies the font
    // size, so 14px/300 means lines of 4200px and the whole font declaration is dropped, while
    // 14px/1.5 gives 21px and stays. The tbody in the expected text is added by the HTML parser,
    // not by the cleaning.
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  // Text from the server may be absent, and the result still has to be a string that can be put
  // into the page.
  it.each([[null], [undefined]])('%s gives empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })

  // The verdict depends on where the address is used, not on the address alone. An inline png is
  // kept as the source of a picture in the table further up but refused here as a link target.
  // Addresses without a scheme, such as '/static/x.png' and 'x.png', are accepted, so a check that
  // insisted on http would break local pictures.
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
