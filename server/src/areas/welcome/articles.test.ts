/*
 * Follows the article links of the seeded welcome tasks, read from the database, to the pages the
 * server answers, and checks an unknown article as well. The tests only read, so they share one
 * server and need no order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'

let built: BuiltServer
beforeAll(async () => {
  built = await buildServer(testSettings())
})
afterAll(() => built.app.close())

describe('the welcome articles', () => {
  it('every reading task of the demo activity opens a page of the stand-in with its title', async () => {
    // Day, make-up and lottery tasks keep their links in separate tables, so all three are
    // gathered.
    const rows = built.ctx.db
      .prepare(`SELECT task_title, share_article_url FROM welcome_day_tasks WHERE share_article_url <> ''
         UNION ALL SELECT task_title, share_article_url FROM welcome_bq_tasks WHERE share_article_url <> ''
         UNION ALL SELECT task_title, share_article_url FROM welcome_lottery_chance_tasks WHERE share_article_url <> ''`)
      .all() as { task_title: string; share_article_url: string }[]
    // Without a minimum, the loop would pass on an empty result.
    expect(rows.length).toBeGreaterThanOrEqual(3)
    for (const r of rows) {
      expect(r.share_article_url, r.task_title).toMatch(/^\/welcome\/articles\/\w+$/)
      const res = await built.app.inject({ method: 'GET', url: r.share_article_url })
      expect(res.statusCode, r.task_title).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      const named = /《(.+)》/.exec(r.task_title)
      // A title quoted in 《》 must be the page's exact heading; other tasks need just some
      // non-empty heading.
      expect(res.body).toMatch(named ? `<h1>${named[1]}</h1>` : /<h1>[^<]+<\/h1>/)
    }
  })

  it('an unknown article answers 404 with a page that says so', async () => {
    const res = await built.app.inject({ method: 'GET', url: '/welcome/articles/nothing' })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('文章不存在')
  })
})
