/*
 * Holds the manifest to the three things it must agree with: the page configuration, the icon
 * files on disk and the text of index.html. The sources are read straight from this folder, so
 * neither a build nor a browser is needed.
 */
import { describe, it, expect } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { webManifest } from './webManifest'
import { pageConfig } from './pages'

const APP = path.dirname(new URL(import.meta.url).pathname)
const html = fs.readFileSync(path.join(APP, 'index.html'), 'utf8')
/** The width and height a PNG file's header gives. */
const pngSize = (file: string) => {
  // path.join keeps an icon address such as /static/pwa/icon-192.png under the app folder;
  // path.resolve would take its leading slash as the disk's root.
  const b = fs.readFileSync(path.join(APP, file))
  // A PNG holds its width at byte 16 and its height at byte 20, big-endian: 00 00 00 C0 reads as
  // 192.
  return `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`
}

describe('the web app manifest', () => {
  it('has what a browser asks of an installable app: its name, start, scope, a standalone window and its colours', () => {
    expect(webManifest).toMatchObject({ name: 'Corvane', short_name: 'Corvane', start_url: '/', scope: '/', display: 'standalone' })
    expect(webManifest.name).toBe(pageConfig.appname)
    expect(webManifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i)
    expect(webManifest.background_color).toMatch(/^#[0-9A-F]{6}$/i)
  })

  it('names the app\'s icon at 192 and 512 px, each file the size it says', () => {
    expect(webManifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512'])
    for (const icon of webManifest.icons) expect(pngSize(icon.src)).toBe(icon.sizes)
  })

  it('is linked from the document, with a touch icon of 180 px and the manifest\'s theme colour', () => {
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />')
    // Without a touch icon link exec gives null, and reading [1] from it fails the test.
    const touch = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(html)![1]
    expect(pngSize(touch)).toBe('180x180')
    expect(/<meta name="theme-color" content="([^"]+)"/.exec(html)![1]).toBe(webManifest.theme_color)
  })
})
