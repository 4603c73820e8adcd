// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as vant from 'vant'
import * as runtime from '@/runtime'
import { useLoginStack } from '@/testing/loginStack'
import { createSession } from '../../../../server/src/core/auth'
import InfoPage from './feedInfo.vue'
import { openPage } from '@/testing/pageHarness'

vi.mock('vant', async (importOriginal) => {
  const m = await importOriginal<typeof import('vant')>()
  return { ...m, showImagePreview: vi.fn() }
})

const env = useLoginStack()
const db = () => env.stack.built.ctx.db
let token = ''
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  token = createSession(db(), 1)
  runtime.setStorageSync('token', token)
})

async function open(query: Record<string, string>) {
  const w = await openPage(InfoPage, query, { kit: false, settle: false, stubs: { SetInfoHeader: true } })
  await vi.waitFor(() => expect(w.find('.feed-info-card').exists()).toBe(true))
  await flushPromises()
  return w
}
const firstOf = (sql: string) => (db().prepare(sql).get() as { id: number }).id

describe('a record with its handling', () => {
  it('shows a handled feedback with its pictures and its reply’s line breaks', async () => {
    const id = firstOf("SELECT id FROM user_feedback WHERE user_id = 1 AND state = 2 AND handle_reason LIKE '%' || char(10) || '%' LIMIT 1")
    db().prepare('INSERT INTO feedback_pictures (feedback_id, url, sort) VALUES (?, ?, ?), (?, ?, ?)').run(id, '/static/feedback/demo-1.png', 0, id, '/static/feedback/demo-2.png', 1)
    const w = await open({ userFeedbackId: String(id), type: '1' })
    expect(w.text()).toContain('反馈详情')
    expect(w.text()).toContain('处理结果')
    expect(w.find('.feed-info-handle').html()).toContain('<br>')
    const pics = w.findAll('.feed-info-pic')
    expect(pics.length).toBeGreaterThanOrEqual(2)
    await pics[1].trigger('click')
    expect(vant.showImagePreview).toHaveBeenCalledWith({ images: pics.map((p) => p.attributes('src')), startPosition: 1 })
  })

  it('shows no handling section while a record waits, and no pictures row for feedback without pictures', async () => {
    const id = firstOf('SELECT id FROM user_feedback WHERE user_id = 1 AND state = 1 AND id NOT IN (SELECT feedback_id FROM feedback_pictures) LIMIT 1')
    const w = await open({ userFeedbackId: String(id), type: '1' })
    expect(w.text()).not.toContain('处理结果')
    expect(w.find('.feed-info-row--pics').exists()).toBe(false)
  })

  it('shows a handled report (state 2) in red, its reply through the sanitiser', async () => {
    const id = firstOf('SELECT id FROM content_reports WHERE user_id = 1 AND state = 2 LIMIT 1')
    db().prepare('UPDATE content_reports SET handle_content = ? WHERE id = ?').run('经核实不成立<script>alert(1)</script><img src=x onerror=alert(2)>\n谢谢', id)
    const w = await open({ userHarmfulReportId: String(id), type: '2' })
    expect(w.text()).toContain('举报详情')
    expect(w.find('.feed-info-state').classes()).toContain('feed-info-state--red')
    const html = w.find('.feed-info-handle').html()
    expect(html).toContain('经核实不成立')
    expect(html).not.toMatch(/script|onerror|<img/)
    expect(w.find('.feed-info-row--pics').exists()).toBe(true)
  })

  it('stays empty for another user’s record', async () => {
    const other = firstOf('SELECT id FROM user_feedback WHERE user_id = 5 LIMIT 1')
    const w = await openPage(InfoPage, { userFeedbackId: String(other), type: '1' }, { kit: false, settle: false, stubs: { SetInfoHeader: true } })
    await vi.waitFor(() => expect(env.stack.bodies[`/kxApp/manageUserFeedback/getAppUserFeedbackInfo/${other}`]).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(w.find('.feed-info-card').exists()).toBe(false)
    expect(w.text()).toContain('记录不存在')
  })
})
