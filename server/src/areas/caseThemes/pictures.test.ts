// The demo pictures of knowledge posts show their own post: every cover a
// list hands out draws its post's title, and a demo database made before the
// pictures named their captions takes its posts' titles at its next start.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caseThemeBench, type CaseThemeBench } from '../../testing/caseThemeBench'
import { databaseBefore, putRow } from '../../testing/oldDb'
import { openDb } from '../../db/index'
import { CAPTION_LIMIT } from './pictures'

let b: CaseThemeBench
beforeAll(async () => {
  b = await caseThemeBench()
})
afterAll(() => b.close())

/**
 * A database file on disk is needed because the last test closes it and opens it again by its
 * path.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-knowledge-pictures-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * Sends the request into the app in process, with no port opened, and keeps only the body.
 */
const drawn = async (url: string) => (await b.built.app.inject({ method: 'GET', url })).body
/**
 * Titles are escaped as in the drawing code, for instance `&` to `&#38;`; otherwise a title with
 * such a character would not be found in the SVG.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

describe('the demo pictures of knowledge posts', () => {
  it.each([1, 2, 4])('source %i: every cover of the list draws its own post\'s title', async (querySourceType) => {
    const reader = b.user()
    const list = await b.call('pageAppOpenCaseThemeInfo', reader, undefined, { pageRequest: { pageNumber: 1, pageSize: 50 }, queryRequest: { querySourceType } })
    // Only covers under the demo address are drawn with a caption, so posts with other covers are
    // left out.
    const posts = (list.data.dataList as { appCaseTheme: { resourceUrl: string; themeTitle: string } }[]).map((r) => r.appCaseTheme).filter((p) => String(p.resourceUrl).startsWith('/file/demo/caseTheme/'))
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(posts.length).toBeGreaterThan(3)
    // The title is cut first and escaped after, in the order the server does it, so an escape is
    // never split and counts as one character of the limit.
    for (const p of posts) expect(await drawn(p.resourceUrl), p.themeTitle).toContain(`>${esc([...p.themeTitle].slice(0, CAPTION_LIMIT).join(''))}</text>`)
  })

  it('a cover named no caption (an address of before) still draws, with a caption of its own', async () => {
    // With no `caption` in the address the server falls back to a numbered one, here entry 3 of
    // its list; the footer checked below carries the number either way.
    const svg = await drawn('/file/demo/caseTheme/3.svg')
    expect(svg).toMatch(/^<svg /)
    expect(svg).toContain('知识罐头 · 3')
  })

  it('a demo database made before takes its posts\' titles for their pictures; an uploaded picture stays as it was', () => {
    const file = path.join(dir, 'old.db')
    const old = databaseBefore(file, '545_knowledge_picture_captions.sql')
    // The second title holds `&`, `=`, `#` and a space, which would break the address apart if
    // they were not encoded. The third post has an uploaded picture, which must not be touched.
    const posts = [
      { id: 1, title: '周末短途旅行', media: ['/file/demo/caseTheme/3.svg', '/file/demo/caseTheme/4.svg'] },
      { id: 2, title: 'A&B=C #1 申请', media: ['/file/demo/caseTheme/5.svg'] },
      { id: 3, title: '我的上传', media: ['/uploads/folder/7/a.png'] },
    ]
    for (const p of posts) {
      putRow(old, 'case_themes', { id: p.id, user_id: 7, source_type: 1, theme_title: p.title, resource_url: p.media[0], share_icon: p.media[0], state: 3, created_at: 1_700_000_000_000 })
      p.media.forEach((url, sort) => putRow(old, 'case_theme_media', { case_theme_id: p.id, sort, url, media_type: 1 }))
    }
    // Closed before the file is opened again, so that `openDb` meets it as a server would at its
    // next start.
    old.close()
    const { db } = openDb(file)
    try {
      // Reads the caption back decoded, so it compares with the plain title; null means the
      // address has no query at all.
      const caption = (url: string) => (url.includes('?') ? new URLSearchParams(url.split('?')[1]).get('caption') : null)
      for (const p of posts) {
        const urls = (db.prepare('SELECT url FROM case_theme_media WHERE case_theme_id = ? ORDER BY sort').all(p.id) as { url: string }[]).map((r) => r.url)
        const row = db.prepare('SELECT resource_url, share_icon FROM case_themes WHERE id = ?').get(p.id) as { resource_url: string; share_icon: string }
        const uploaded = p.media[0].startsWith('/uploads/')
        // Every picture of a demo post takes the title, not just its cover: post 1 has two and
        // both must carry it.
        expect(urls.map(caption), p.title).toEqual(p.media.map(() => (uploaded ? null : p.title)))
        expect([caption(row.resource_url), caption(row.share_icon)], p.title).toEqual(uploaded ? [null, null] : [p.title, p.title])
        if (uploaded) expect(urls).toEqual(p.media)
      }
    } finally {
      // Closed even when an expectation fails, so the folder can be removed afterwards.
      db.close()
    }
  })
})
