// The markup the sanitiser's parse is handed: the same, less its inline
// handlers. (That chromium's parse of it is the original's, less the handlers,
// and reports nothing, is checked in a browser test of knowledge posts.)
import { describe, expect, it } from 'vitest'
import { withoutHandlers } from './handlerAttributes'
import { HANDLER_CASES } from './sanitize.vectors'

describe('the markup the sanitiser parses', () => {
  it.each(HANDLER_CASES)('%s: the handlers are left out', (_name, html, out) => {
    expect(withoutHandlers(html)).toBe(out)
  })

  it.each([
    ['text that says on=', 'turn on=off and online=1 < 2 > 1'],
    ['a link whose address holds on=', '<a href="https://x.example/?online=1&on=2">l</a>'],
    ['a value that holds a handler’s words', '<p title="onclick=alert(1)">t</p>'],
    ['a tag cut off by the end', '<p class="a'],
    ['lone angle brackets', 'a <3 b </ c <'],
  ])('%s stays as it was', (_name, html) => {
    expect(withoutHandlers(html)).toBe(html)
  })
})
