// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { chooseScript, STAMP_SCRIPT, untypable, usedCss, withFrames } from './firstFrame.mjs'

describe('the styles a frame takes along', () => {
  // The markup names only the classes a, b and van-icon and the attribute data-v-1f, so a selector
  // asking for another class or data-v attribute cannot match it.
  const html = '<div class="a b" data-v-1f><i class="van-icon" data-v-1f></i></div>'
  it('are the rules that may match its markup, with their variables and animations', () => {
    // In '.b:hover,.z' only the first selector survives, since pseudo-classes are cut off before
    // the class names are compared. The name spin occurs twice in the sheet, in its keyframes and
    // in .b's animation, so it stays; gone occurs once and is dropped. The print block loses its
    // one rule and goes as an empty at-rule.
    const css = [
      ':root{--x:1px}',
      'html,body{margin:0}',
      '.a[data-v-1f]{color:red}',
      '.a .c{color:blue}',
      '.b:hover,.z{color:green}',
      '.a[data-v-2e]{color:pink}',
      '.van-icon::before{content:"x"}',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA)}',
      '@keyframes spin{to{transform:rotate(1turn)}}',
      '@keyframes gone{to{opacity:0}}',
      '.b{animation:spin 1s}',
      '@media (min-width:1px){.a{top:0}.q{top:1px}}',
      '@media print{.q{top:1px}}',
    ].join('\n')
    expect(usedCss(css, html)).toBe(
      ':root{--x:1px}html,body{margin:0}.a[data-v-1f]{color:red}.b:hover{color:green}.van-icon::before{content:"x"}@keyframes spin{to{transform:rotate(1turn)}}.b{animation:spin 1s}@media (min-width:1px){.a{top:0}}',
    )
  })
})

describe('a frame’s fields', () => {
  it('take no typing, which the page’s own fields take once the app is in', () => {
    // The second field already has readonly and is passed over, so the attribute is not doubled;
    // inputs is a different tag name, which the word boundary in the pattern keeps out.
    expect(untypable('<input value="" class="a"><textarea readonly></textarea><textarea class="b"></textarea><inputs>')).toBe(
      '<input readonly value="" class="a"><textarea readonly></textarea><textarea readonly class="b"></textarea><inputs>',
    )
  })
})

describe('the frame a document shows', () => {
  const map = { entry: 'pages/index/index', entryFrames: ['entry', 'entry4'], routes: { map: { 'subPackages/login/autoLogin': 'welcome', 'subPackages/login/codeLogin': 'signin' }, signedOut: 'subPackages/login/autoLogin' } }
  function chosen(hash: string, stored: Record<string, string>) {
    const attrs: Record<string, string> = {}
    const document = { documentElement: { setAttribute: (k: string, v: string) => (attrs[k] = v) } }
    const localStorage = { getItem: (k: string) => stored[k] ?? null }
    new Function('location', 'document', 'localStorage', chooseScript(map))({ hash }, document, localStorage)
    return attrs['data-frame'] ?? null
  }

  // Without a sign-in the entry address gives welcome whatever its tab, so index=3 does too. With
  // one, only a missing index or index=2 has a frame, and index=0 gives null. The flag '2' parses
  // to a number and is compared as a string, which selects entry4. Other routes go by the map
  // alone, signed in or not.
  it.each([
    ['', {}, 'welcome'],
    ['#/', { token: '""' }, 'welcome'],
    ['#/pages/index/index?index=3', {}, 'welcome'],
    ['', { token: '"t"' }, 'entry'],
    ['#/pages/index/index?index=2', { token: '"t"' }, 'entry'],
    ['#/pages/index/index', { token: '"t"', hidePostMenuFlag: '2' }, 'entry4'],
    ['#/pages/index/index?index=0', { token: '"t"' }, null],
    ['#/subPackages/login/autoLogin', { token: '"t"' }, 'welcome'],
    ['#/subPackages/login/codeLogin?type=1', {}, 'signin'],
    ['#/subPackage/notice/notice', { token: '"t"' }, null],
  ])('address %j with %j shows %s', (hash, stored, frame) => {
    expect(chosen(hash, stored)).toBe(frame)
  })

  it('draws the scripts-off frame in the app’s root, the others as templates, and chooses after the root', () => {
    const doc = withFrames('<html><head><script id="files">FILES</script>\n</head><body><div id="splash"></div><div id="app"></div></body></html>', {
      frames: { welcome: { html: '<b>w</b>', css: '.w{}' }, entry: { html: '<b>e</b>', css: '.e{}' } },
      choose: 'CHOOSE',
      scriptsOff: 'welcome',
      filesScript: 'files',
    })
    // The order after the root is part of the contract: the chooser sets data-frame before the
    // preload script, which reads it, and the stamp script comes after the templates it looks up.
    // The moved tag takes its line break along, so the head closes without a gap.
    expect(doc).toBe(
      '<html><head><style>html[data-frame] #splash{display:none}[data-first-frame]{display:contents}html:not([data-frame="welcome"]) [data-first-frame]{display:none}</style>' +
        '<noscript><style>#splash{display:none}[data-first-frame]{display:contents!important}</style></noscript></head><body><div id="splash"></div>' +
        '<div id="app"><div data-first-frame="welcome"><style>.w{}</style><b>w</b></div></div><script>CHOOSE</script><script id="files">FILES</script>' +
        `<template id="frame-entry"><style>.e{}</style><b>e</b></template><script>${STAMP_SCRIPT}</script></body></html>`,
    )
  })

  // The end of the body as a browser runs it: which frame is left in the app's root.
  function stamped(frame: string | null) {
    // The parser does not run the document's scripts, so the test sets the chosen frame and runs
    // the stamp script itself.
    const dom = new DOMParser().parseFromString(
      withFrames('<html><head></head><body><div id="app"></div></body></html>', {
        frames: { welcome: { html: '<b>w</b>', css: '' }, entry: { html: '<i>e</i>', css: '' } },
        choose: '',
        scriptsOff: 'welcome',
      }),
      'text/html',
    )
    if (frame) dom.documentElement.setAttribute('data-frame', frame)
    // The parameter named document shadows the test environment's own, so the script changes the
    // parsed document.
    new Function('document', STAMP_SCRIPT)(dom)
    return dom.getElementById('app')!.textContent
  }

  // For welcome there is no template, and the frame already drawn stays. For entry the drawn frame
  // is removed and the template's copy goes in. With none chosen the drawn frame is removed and
  // nothing replaces it.
  it.each([
    ['welcome', 'w'],
    ['entry', 'e'],
    [null, ''],
  ])('with the frame %s chosen, the app’s root holds %j', (frame, text) => {
    expect(stamped(frame)).toBe(text)
  })

  it('moves the app’s stylesheets after the frames, where they hold back the end of parsing but not the first paint', () => {
    const doc = withFrames('<html><head>\n    <link rel="stylesheet" crossorigin href="/a.css">\n</head><body><div id="app"></div></body></html>', {
      frames: { welcome: { html: '<b>w</b>', css: '' } },
      choose: 'C',
      scriptsOff: 'welcome',
    })
    expect(doc.split('<body>')[0]).not.toContain('/a.css')
    // The s flag lets the dot run over the line breaks inside the stamp script; the stylesheet has
    // to follow that script directly, at the very end of the body.
    expect(doc).toMatch(new RegExp(`<div data-first-frame="welcome">.*</div></div><script>C</script><script>.*</script><link rel="stylesheet" crossorigin href="/a.css"></body>`, 's'))
  })
})
