// What the move's scripts read of the tree: the files, the path strings in
// them (imports, dynamic imports, globs, mocks, `<style src>`, file names in
// tests) and what each string names. A string is read as a path only when it
// is written as one (`./`, `../`, `@/`, `@contract/`, or a folder of the repo
// such as `app/`): route strings (`subPackage/handFish/handFish`,
// `/pages/index/index`) are never paths and never change.
import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import ts from 'typescript'

export const CODE = /\.(ts|mts|mjs|js|vue)$/
const TRIED = ['', '.ts', '.vue', '.mjs', '.js', '.d.mts', '/index.ts', '/index.vue', '/index.mjs', '/index.js']
const ROOT_DIRS = ['app/', 'contract/', 'server/', 'e2e/', 'scripts/', 'bench/']

/** Every file git knows of or would add (tracked and untracked, ignored ones left out), repo-relative. */
export function treeFiles(root) {
  const out = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, maxBuffer: 1 << 28 })
  return out.toString('utf8').split('\0').filter((f) => f && fs.existsSync(path.join(root, f)))
}

/** The folders that hold files, each with every folder above it. */
export function foldersOf(files) {
  const dirs = new Set()
  for (const f of files) for (let d = path.posix.dirname(f); d !== '.'; d = path.posix.dirname(d)) dirs.add(d)
  return dirs
}

/**
 * Every string literal of a script, with its place: [start, end) of its text
 * between the quotes. A template with `${…}` comes as `dynamic` with its
 * first piece, so that a path built at run time can be reported.
 */
export function scriptStrings(text, offset = 0) {
  const out = []
  const scanner = ts.createScanner(ts.ScriptTarget.Latest, false, ts.LanguageVariant.Standard, text)
  const braces = []
  let prev = ts.SyntaxKind.Unknown
  // After a value a slash divides; anywhere else it opens a regular expression.
  const valueBefore = new Set([
    ts.SyntaxKind.Identifier, ts.SyntaxKind.NumericLiteral, ts.SyntaxKind.StringLiteral, ts.SyntaxKind.CloseParenToken,
    ts.SyntaxKind.CloseBracketToken, ts.SyntaxKind.CloseBraceToken, ts.SyntaxKind.NoSubstitutionTemplateLiteral, ts.SyntaxKind.TemplateTail,
    ts.SyntaxKind.ThisKeyword, ts.SyntaxKind.SuperKeyword, ts.SyntaxKind.TrueKeyword, ts.SyntaxKind.FalseKeyword, ts.SyntaxKind.NullKeyword,
  ])
  for (;;) {
    let kind = scanner.scan()
    if (kind === ts.SyntaxKind.EndOfFileToken) break
    if (kind === ts.SyntaxKind.WhitespaceTrivia || kind === ts.SyntaxKind.NewLineTrivia) continue
    if (kind === ts.SyntaxKind.SingleLineCommentTrivia || kind === ts.SyntaxKind.MultiLineCommentTrivia) continue
    if ((kind === ts.SyntaxKind.SlashToken || kind === ts.SyntaxKind.SlashEqualsToken) && !valueBefore.has(prev)) {
      kind = scanner.reScanSlashToken()
    }
    if (kind === ts.SyntaxKind.OpenBraceToken) braces.push('{')
    if (kind === ts.SyntaxKind.CloseBraceToken) {
      if (braces[braces.length - 1] === '`') {
        kind = scanner.reScanTemplateToken(false)
        if (kind === ts.SyntaxKind.TemplateTail) braces.pop()
        prev = kind
        continue
      }
      braces.pop()
    }
    const start = scanner.getTokenStart()
    const end = scanner.getTokenEnd()
    if (kind === ts.SyntaxKind.StringLiteral || kind === ts.SyntaxKind.NoSubstitutionTemplateLiteral) {
      const raw = text.slice(start + 1, end - 1)
      // Only plain strings are rewritten: an escape would be read differently once written back.
      if (!raw.includes('\\')) out.push({ start: offset + start + 1, end: offset + end - 1, value: raw, quote: text[start] })
    } else if (kind === ts.SyntaxKind.TemplateHead) {
      braces.push('`')
      out.push({ start: offset + start + 1, end: offset + end - 2, value: text.slice(start + 1, end - 2), quote: '`', dynamic: true })
    }
    prev = kind
  }
  return out
}

/** The path strings of a file: its scripts' strings and, in a .vue file, the `src` of its blocks. */
export function fileStrings(file, text) {
  if (!file.endsWith('.vue')) return CODE.test(file) ? scriptStrings(text) : []
  const out = []
  const blocks = /<script\b[^>]*>([\s\S]*?)<\/script>/g
  for (const m of text.matchAll(blocks)) out.push(...scriptStrings(m[1], m.index + m[0].indexOf('>') + 1))
  for (const m of text.matchAll(/<(?:style|script|template)\b[^>]*?\bsrc=(["'])([^"']+)\1/g)) {
    const start = m.index + m[0].lastIndexOf(m[2])
    out.push({ start, end: start + m[2].length, value: m[2], quote: m[1] })
  }
  return out.sort((a, b) => a.start - b.start)
}

/** How a path string is written: relative, an alias, or from the repo's root. */
export function styleOf(spec) {
  if (spec.startsWith('./') || spec.startsWith('../')) return 'relative'
  if (spec.startsWith('@/')) return 'app'
  if (spec.startsWith('@contract/')) return 'contract'
  if (ROOT_DIRS.some((d) => spec.startsWith(d))) return 'root'
  return null
}

function baseOf(from, spec, style) {
  switch (style) {
    case 'relative': return path.posix.normalize(path.posix.join(path.posix.dirname(from), spec))
    case 'app': return 'app/' + spec.slice(2)
    case 'contract': return 'contract/' + spec.slice('@contract/'.length)
    case 'root': return path.posix.normalize(spec)
  }
}

/**
 * What a path string of `from` names: a file (with the ending the string
 * left out, and a `?query` kept apart) or a folder; null when it names
 * nothing in the tree. A glob is reported with its fixed part.
 */
export function resolveSpec(from, spec, fileSet, dirSet) {
  const style = styleOf(spec)
  if (!style) return null
  const [bare, query = null] = spec.split('?')
  if (/[*{}[\]]/.test(bare)) return { kind: 'glob', style, spec }
  const base = baseOf(from, bare.replace(/\/$/, ''), style)
  if (!base || base.startsWith('..')) return null
  for (const t of TRIED) {
    if (fileSet.has(base + t)) return { kind: 'file', style, target: base + t, left: t, query, slash: bare.endsWith('/') }
  }
  if (dirSet.has(base)) return { kind: 'dir', style, target: base, query, slash: bare.endsWith('/') }
  return null
}

/** The string that names `target` from `from` in the same way `spec` did. */
export function writeSpec(from, target, how) {
  let t = target
  if (how.left && t.endsWith(how.left)) t = t.slice(0, t.length - how.left.length)
  let s
  switch (how.style) {
    case 'relative': {
      s = path.posix.relative(path.posix.dirname(from), t) || '.'
      if (!s.startsWith('.')) s = './' + s
      break
    }
    case 'app': s = '@/' + t.slice('app/'.length); break
    case 'contract': s = '@contract/' + t.slice('contract/'.length); break
    case 'root': s = t; break
  }
  if (how.slash) s += '/'
  return how.query !== null && how.query !== undefined ? `${s}?${how.query}` : s
}

export function read(root, f) {
  return fs.readFileSync(path.join(root, f), 'utf8')
}
