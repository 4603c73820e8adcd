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
]

const BAD_ELEMENTS = ['script', 'iframe', 'object', 'embed', 'svg', 'math', 'form', 'style', 'base', 'meta', 'link', 'img', 'template', 'noscript', 'button', 'input', 'video', 'details']
const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'data', 'xlink:href']

/** The reasons a piece of DOM is not safe; empty when it is. */
export function unsafeParts(root: ParentNode): string[] {
  const found: string[] = []
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.localName
    if (BAD_ELEMENTS.includes(tag)) found.push(`element ${tag}`)
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) found.push(`event ${name}`)
      if (name === 'srcdoc' || name === 'http-equiv') found.push(`attribute ${name}`)
      if (URL_ATTRS.includes(name) && !/^https?:\/\//i.test(attr.value)) found.push(`${name}=${attr.value}`)
      if (name === 'style' && /url\s*\(|expression|javascript/i.test(attr.value)) found.push(`style ${attr.value}`)
    }
  }
  return found
}
