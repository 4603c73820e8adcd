// The markup the sanitiser's parse is handed: the same, less its inline
// handlers, its document tags and its raw-text elements. (That chromium's
// parse of it is the original's less those, and reports nothing, is checked in
// a browser test of knowledge posts.)
import { describe, expect, it } from 'vitest'
import { preParse } from './preParse'
import { HANDLER_CASES, PRE_PARSE_CASES } from './sanitize.vectors'

describe('the markup the sanitiser parses', () => {
  it.each(HANDLER_CASES)('%s: the handlers are left out', (_name, html, out) => {
    expect(preParse(html)).toBe(out)
  })

  it.each(PRE_PARSE_CASES)('%s: left out', (_name, html, out) => {
    expect(preParse(html)).toBe(out)
  })

  it.each([
    ['text that says on=', 'turn on=off and online=1 < 2 > 1'],
    ['a link whose address holds on=', '<a href="https://x.example/?online=1&on=2">l</a>'],
    ['a value that holds a handler’s words', '<p title="onclick=alert(1)">t</p>'],
    ['a value that holds a base tag', '<p title="<base href=x>">t</p>'],
    ['a comment that holds a base tag', '<!-- <base href=x> --><p>t</p>'],
    ['a tag cut off by the end', '<p class="a'],
    ['lone angle brackets', 'a <3 b </ c <'],
    ['names that only begin like a dropped tag', '<baseline>x</baseline><metal>y</metal><links>z</links>'],
  ])('%s stays as it was', (_name, html) => {
    expect(preParse(html)).toBe(html)
  })
})
