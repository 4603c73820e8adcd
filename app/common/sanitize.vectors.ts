// Hostile markup that must come out of the sanitiser harmless; shared by the
// sanitiser's tests and the rich-text view's tests.
export const XSS_VECTORS: [string, string][] = [
  ['script tag', '<p>hi</p><script>alert(1)</script>'],
  ['script with src', '<script src="https://evil.example/x.js"></script>ok'],
  ['img onerror', '<img src=x onerror="alert(1)">'],
  ['svg onload', '<svg onload=alert(1)><circle r="1"/></svg>'],
  ['javascript link', '<a href="javascript:alert(1)">tap</a>'],
  ['mixed-case scheme with entities', '<a href="JaVaScRiPt&#58;alert(1)">tap</a>'],
  ['scheme broken by whitespace and tabs', '<a href=" java&#x09;script:alert(1)">tap</a>'],
  ['scheme with newline entity', '<a href="jav&#x0A;ascript:alert(1)">tap</a>'],
  ['data link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">tap</a>'],
  ['iframe', '<iframe src="https://evil.example"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['style element', '<style>body{background:url(javascript:alert(1))}</style>text'],
  ['style attribute with url', '<span style="background:url(javascript:alert(1));color:red">x</span>'],
  ['math with link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>'],
  ['form action', '<form action="javascript:alert(1)"><input type="submit"></form>'],
  ['button formaction', '<button formaction="javascript:alert(1)">go</button>'],
  ['object', '<object data="javascript:alert(1)"></object>'],
  ['embed', '<embed src="javascript:alert(1)">'],
  ['nested broken script', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
  ['attribute breakout', '<span class="a" onmouseover="alert(1)" x="">hover</span>'],
  ['quote breakout', '<a href="https://ok.example/" onclick="alert(1)">x</a>'],
  ['unquoted attribute breakout', '<p title=x onclick=alert(1)>x</p>'],
  ['base element', '<base href="javascript:alert(1)//"><a href="/x">x</a>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['noscript mXSS', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['template mXSS', '<template><script>alert(1)</script></template><p>x</p>'],
  ['comment breakout', '<!--><img src=x onerror=alert(1)>-->'],
  ['conditional comment', '<!--[if gte IE 4]><script>alert(1)</script><![endif]-->'],
  ['event on paragraph', '<p onclick="alert(1)">x</p>'],
  ['link element', '<link rel="stylesheet" href="javascript:alert(1)">'],
  ['video onerror', '<video><source onerror="alert(1)"></video>'],
  ['details ontoggle', '<details open ontoggle=alert(1)>x</details>'],
  ['bullet span carrying an event', '<span style="font-family:Wingdings" onclick="alert(1)"><span>l</span></span>'],
  ['base address elsewhere', '<base href="https://evil.example/"><p>读后感</p><a href="/x">x</a>'],
  ['base, meta and link after text', '<p>正文</p><base href="//evil.example/"><meta http-equiv="Content-Security-Policy" content="img-src *"><link rel="preload" as="script" href="https://evil.example/x.js">'],
  ['base in an svg style, through foreignObject', '<svg><style><foreignObject><base href="https://evil.example/"><img src=x onerror="alert(1)"></style></svg>'],
  ['base in an svg script', '<svg><script><foreignObject><base href="https://evil.example/"></script></svg><p>x</p>'],
  ['a handler past an svg CDATA section', '<svg><![CDATA[><p title="]]><img src=x onerror="alert(1)">">'],
  ['a style in a select', '<select><style></select><img src=x onerror="alert(1)"></style><p>x</p>'],
  ['a base in a noscript', '<noscript><base href="https://evil.example/"></noscript><p>x</p>'],
  ['a handler on the html element past a frameset', '<frameset><style></frameset><html onclick="alert(1)"></style>'],
]

/** Inline handlers where the tokenizer meets them, and the markup without them that the sanitiser then parses. */
export const HANDLER_CASES: [string, string, string][] = [
  ['a quoted handler', '<p onclick="alert(1)">x</p>', '<p >x</p>'],
  ['a bare one on a picture', '<img src=x onerror=alert(1)>', '<img src=x >'],
  ['upper case', '<P ONCLICK=x>y</P>', '<P >y</P>'],
  ['after a slash', "<div/onmouseover='x'>a</div>", '<div/>a</div>'],
  ['right after a quoted value', '<a href="https://a.example/"onclick="y">a</a>', '<a href="https://a.example/">a</a>'],
  ['after a value holding ">"', '<p title=">" onclick=x>t</p>', '<p title=">" >t</p>'],
  ['a tag inside a value', "<p title='<b onclick=x>'>t</p>", "<p title='<b onclick=x>'>t</p>"],
  ['several on one tag', '<span onmouseover=a class="link" onfocus = "b" style="color:red">s</span>', '<span  class="link"  style="color:red">s</span>'],
  ['in a self-closing tag', '<br/onload=x>after', '<br/>after'],
  ['after a script holding a tag in its text (the script goes)', '<script>s = "<p onclick=x>"</script><p onmouseover=y>z</p>', '<p >z</p>'],
  ['after a text area holding a tag (the text area goes)', '<textarea><b onclick=x></TEXTAREA ><i onclick=y>i</i>', '<i >i</i>'],
  ['after a comment holding a tag', '<!-- <p onclick=x> --><p onclick=y>after</p>', '<!-- <p onclick=x> --><p >after</p>'],
  ['after a comment closed at once', '<!--><p onclick=x>y</p>', '<!--><p >y</p>'],
  ['after a declaration', '<!DOCTYPE html><p onclick=x>y</p>', '<!DOCTYPE html><p >y</p>'],
  ['in an end tag', '<p>x</p onclick=y>', '<p>x</p >'],
  ['names that only begin like a handler', '<p one="1" data-on="3">x</p>', '<p  data-on="3">x</p>'],
]

/** What else the parse is not handed: a document's own tags, the raw-text elements with their text, CDATA sections. */
export const PRE_PARSE_CASES: [string, string, string][] = [
  ['a base address', '<base href="https://evil.example/"><p>x</p>', '<p>x</p>'],
  ['meta and link, any case, with an end tag', '<META http-equiv=refresh content="0"><link/rel=stylesheet href=a.css></link>x', 'x'],
  ['a style with its text', 'a<style>p{}</style>b', 'ab'],
  ['a title whose text holds a base', '<title><base href=x></title>t', 't'],
  ['a script ending at the first end tag, even in a string', '<script>s = "</script>";</script>after', '";</script>after'],
  ['a script never closed', 'a<script>b', 'a'],
  ['the rest after plaintext', 'a<plaintext><p>b</p>', 'a'],
  ['a CDATA section', '<svg><![CDATA[<p onclick=x>]]></svg>', '<svg></svg>'],
  ['a base in a noscript (markup in an inert document)', '<noscript><base href=x></noscript>', '<noscript></noscript>'],
  ['text that only names the tags', 'base, meta, &lt;link&gt; and <b>script</b>', 'base, meta, &lt;link&gt; and <b>script</b>'],
]

/**
 * Elements that count as a reason by their mere presence, whatever their attributes. Some, such as
 * img, input and details, run nothing by themselves, but the sanitiser's allow-list has none of
 * these names, so finding one means that list was passed by. Entries must be lower case, since
 * they are compared exactly with localName. An element not named here gives no reason of its own,
 * though its attributes are still read.
 */
const BAD_ELEMENTS = ['script', 'iframe', 'object', 'embed', 'svg', 'math', 'form', 'style', 'base', 'meta', 'link', 'img', 'template', 'noscript', 'button', 'input', 'video', 'details']
/**
 * Attributes whose value has to be an absolute web address. The name is compared with its prefix,
 * so xlink:href needs its own entry beside href.
 */
const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'data', 'xlink:href']

/** The reasons a piece of DOM is not safe; empty when it is. */
export function unsafeParts(root: ParentNode): string[] {
  // Reasons are gathered as text instead of stopping at the first, so a test comparing with []
  // prints all that was wrong. One element can add several: <img src=x onerror="alert(1)"> gives
  // "element img", "src=x" and "event onerror", in that order.
  const found: string[] = []
  // Only descendants are visited, never the root, so a holder div and a DocumentFragment can both
  // be passed in. The walk does not enter the separate content of a template; the template element
  // itself is reported instead.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    // For HTML elements localName is lower case where nodeName is upper case, and it carries no
    // prefix, so it can be looked up in the list as it is.
    const tag = el.localName
    if (BAD_ELEMENTS.includes(tag)) found.push(`element ${tag}`)
    // Attributes are read for a listed element too, so its handlers and addresses are reported
    // beside its name.
    for (const attr of Array.from(el.attributes)) {
      // Lower-cased because an attribute of an SVG or MathML element can keep capitals, and the
      // comparisons below are exact.
      const name = attr.name.toLowerCase()
      // Tested by prefix, as preParse does, and not against a list of events, so ontoggle counts
      // as much as onclick. The value does not matter: an empty handler is a reason too.
      if (name.startsWith('on')) found.push(`event ${name}`)
      // Reported whatever the value: srcdoc holds a whole document of its own, and http-equiv lets
      // a meta element act like a response header, for instance to redirect the page.
      if (name === 'srcdoc' || name === 'http-equiv') found.push(`attribute ${name}`)
      // The value is what the parser made of the markup, with entities already decoded, so
      // JaVaScRiPt&#58;alert(1) is seen with its colon. The pattern is anchored at the start and
      // names what is permitted, so data:, vbscript:, a leading space, an empty value and a
      // relative /x all count. It is the same rule as the sanitiser's ALLOWED_URI_REGEXP; a link
      // that lost its href has nothing to test and passes.
      if (URL_ATTRS.includes(name) && !/^https?:\/\//i.test(attr.value)) found.push(`${name}=${attr.value}`)
      // Looks for words in the raw attribute text without splitting it into declarations. "color:
      // red" passes, while "background:url(javascript:alert(1));color:red" matches twice over but
      // adds a single reason. The word expression counts even without a bracket, which is stricter
      // than safeSpanStyle.
      if (name === 'style' && /url\s*\(|expression|javascript/i.test(attr.value)) found.push(`style ${attr.value}`)
    }
  }
  // Document order, with repeats kept: two pictures give "element img" twice. An empty list says
  // that none of the checks above matched.
  return found
}
