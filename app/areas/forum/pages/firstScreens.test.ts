// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The first screens of the forum and the question box against the stand-in,
// with one of their calls failing on the way or slow: the error state (never
// the page's empty text, a "missing" record or a 0), loading while slow, and
// the whole screen on one tap of the retry.
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { ApiCatalogue, type ApiMembers } from '@/api'
import { settle, usePageBed } from '@/testing/pageHarness'
import { NET_ERROR_TEXT, SERVER_ERROR_TEXT } from '@/runtime/NetError.vue'
import ForumHome from './index.vue'
import TopicPage from './commentTheme.vue'
import PostDetail from './questions/questions.vue'
import OlderDetail from './questions/questionViews.vue'
import ExpertQuestion from './questions/addQuestionsViews.vue'
import ReplyDetail from './questions/questionChildren.vue'
import QuesInfo from '../../questionBox/pages/quesInfo.vue'
import Blacklist from '../../questionBox/pages/blacklist.vue'
import MsgList from '../../questionBox/pages/msgList.vue'
import Thread from '../../questionBox/pages/message.vue'

const bed = usePageBed()
const FAILED = { code: -1, msg: '网络异常，请稍后重试', data: null }
// The calls by name, loosely: a failed answer fits every one of them.
const calls = ApiCatalogue as unknown as ApiMembers
const FAULT = { code: 500, msg: '服务器开小差了，请稍后重试', data: null }
// The calls that fail here, by name: a spy over every member's type at once is too large a union to check.
type Member = 'getCommentThemeInfo' | 'getDiscussInfo' | 'getMyCommentThemeRefuseUserCountNum' | 'getQuestCommentThemeInfo' | 'getQuestModuleUserInfo' | 'getQuestMyInfo' | 'listAppUserNoReadPrivateMsgCountInfo' | 'listDiscussCategory' | 'pageAppDiscussThemeInfoByDiscuss' | 'pageAppOtherQuestCommentTheme' | 'pageAppUserDiscussQuestThemeWaitAnswerInfo' | 'pageQueryDiscussInfo' | 'pageQueryQuestionProviteMsgChildrenRecord' | 'pageTopChildCommentAnswerDataInfo'

/** Ids of the demo data the pages open on. */
function demo() {
  const one = <T>(sql: string) => bed.stand.ctx.db.prepare(sql).get() as T
  return {
    post: one<{ id: number }>('SELECT id FROM forum_posts WHERE theme_type = 1 AND state = 3 AND deleted = 0 ORDER BY answer_count DESC LIMIT 1').id,
    question: one<{ id: number }>('SELECT id FROM forum_posts WHERE theme_type = 3 AND state = 3 AND pt_answer_state = 3 ORDER BY id LIMIT 1').id,
    thread: one<{ id: number }>('SELECT id FROM quest_threads WHERE asker_id = 1 ORDER BY id LIMIT 1').id,
    answer: one<{ id: number; post: number }>('SELECT top_answer_id AS id, post_id AS post FROM forum_answers WHERE top_answer_id > 0 GROUP BY top_answer_id ORDER BY COUNT(*) DESC LIMIT 1'),
    asker: one<{ id: number }>("SELECT target_user_id AS id FROM user_follows WHERE scope = 'quest' AND target_user_id <> 1 GROUP BY target_user_id ORDER BY COUNT(*) DESC LIMIT 1").id,
  }
}

type Query = (d: ReturnType<typeof demo>) => Record<string, string>
// [page, its component, its query, the call that fails, its answer, what shows once loaded, what it must never say]
const PAGES: [string, Component, Query, Member, unknown, string, string | null][] = [
  ['the forum wall', ForumHome, () => ({}), 'pageQueryDiscussInfo', FAILED, '.topic-card', '暂无内容哦～'],
  ['the forum wall', ForumHome, () => ({}), 'listDiscussCategory', FAULT, '.topic-card', '暂无内容哦～'],
  ['a topic', TopicPage, () => ({ discussId: '1' }), 'getDiscussInfo', FAILED, '.topic-page__title', '暂无内容哦～'],
  ['a topic', TopicPage, () => ({ discussId: '1' }), 'pageAppDiscussThemeInfoByDiscuss', FAULT, '.topic-posts__item', '暂无内容哦～'],
  ['a forum post', PostDetail, (d) => ({ commentThemeId: String(d.post), mineZComponents: '2' }), 'getCommentThemeInfo', FAILED, '.forum-post__text', '内容不存在或已删除'],
  ['an older post detail', OlderDetail, (d) => ({ commentThemeId: String(d.post) }), 'getCommentThemeInfo', FAULT, '.forum-post__text', '内容不存在或已删除'],
  ['a question to the experts', ExpertQuestion, (d) => ({ commentThemeId: String(d.question) }), 'getQuestCommentThemeInfo', FAILED, '.quest-detail__text', '内容不存在或已删除'],
  ['a question to the experts', ExpertQuestion, (d) => ({ commentThemeId: String(d.question) }), 'pageAppUserDiscussQuestThemeWaitAnswerInfo', FAULT, '.quest-detail__text', '暂无回复哦～'],
  ['the replies of an answer', ReplyDetail, (d) => ({ topCommentAnswerId: String(d.answer.id), commentThemeId: String(d.answer.post) }), 'pageTopChildCommentAnswerDataInfo', FAILED, '.my-evaluate__row', '留下第一条评论'],
  ['a question-box profile', QuesInfo, (d) => ({ queryOtherUserId: String(d.asker) }), 'getQuestModuleUserInfo', FAILED, '.ques-info__card', '0粉丝'],
  ['a question-box profile', QuesInfo, (d) => ({ queryOtherUserId: String(d.asker) }), 'pageAppOtherQuestCommentTheme', FAULT, '.ques-info__card', '暂无内容哦～'],
  ['the blacklist', Blacklist, () => ({ type: '5' }), 'getMyCommentThemeRefuseUserCountNum', FAILED, '.black-row', '暂无内容哦～'],
  ['the private threads', MsgList, () => ({}), 'listAppUserNoReadPrivateMsgCountInfo', FAILED, '.msg-row', '暂无内容哦～'],
  ['a private thread', Thread, (d) => ({ questionProviteMsgRecordId: String(d.thread), currentId: '0' }), 'getQuestMyInfo', FAILED, '.thread__msg', null],
  ['a private thread', Thread, (d) => ({ questionProviteMsgRecordId: String(d.thread), currentId: '0' }), 'pageQueryQuestionProviteMsgChildrenRecord', FAULT, '.thread__msg', null],
]

describe('a first screen whose call failed on the way', () => {
  const cases = PAGES.map(([name, page, query, member, answer, content, lie]) => ({ name, page, query, member, answer, content, lie }))
  it.each(cases)('$name, its $member failing: the error state, then the whole screen on one retry', async ({ page, query, member, answer, content, lie }) => {
    const spy = vi.spyOn(calls, member).mockResolvedValueOnce(answer as never)
    const w = await bed.open(page, 1, query(demo()))
    // The server's own fault is its failure; a call with no reply the network's.
    expect(w.text()).toContain(answer === FAULT ? SERVER_ERROR_TEXT : NET_ERROR_TEXT)
    if (lie) expect(w.text()).not.toContain(lie)
    expect(w.find(content).exists()).toBe(false)
    await w.find('[data-test="net-error"]').trigger('click')
    await settle()
    expect(spy).toHaveBeenCalledTimes(2)
    expect(w.find(content).exists()).toBe(true)
    expect(w.find('[data-test="net-error"]').exists()).toBe(false)
  })
})

describe('a board whose first page is slow', () => {
  it('shows loading, and no board says it is empty (the ones not shown yet neither), until the posts come', async () => {
    const real = ApiCatalogue.pageAppOpenCommentThemeInfo.bind(ApiCatalogue)
    let release = () => {}
    vi.spyOn(ApiCatalogue, 'pageAppOpenCommentThemeInfo').mockImplementationOnce((record) => new Promise((done) => (release = () => done(real(record)))))
    const w = await bed.open(ForumHome, 1, { tabsIndex: '1' })
    const board = w.find('[data-page="4"]')
    expect(board.find('[data-test="list-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无内容哦～')
    release()
    await settle()
    expect(board.findAll('.forum-card').length).toBeGreaterThan(0)
  })
})
