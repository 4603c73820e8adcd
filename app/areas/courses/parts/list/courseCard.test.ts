// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import StudyList from './index.vue'
import { SwiperColumen } from '../../list/swipers'
import { courseCard } from '@/testing/fixtures/course'
import type { Course } from '@/components/lessons/courseFormat'

vi.mock('@/runtime', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/runtime')>()
  return { ...m, navigateTo: vi.fn(async () => {}) }
})
afterEach(() => vi.clearAllMocks())

const course = (over: Parameters<typeof courseCard>[0] = {}) =>
  courseCard({
    columnInfo: { columnId: 8, columnTitle: '考研数学', picMain: '/p.png', isFree: 2, ...over.columnInfo },
    authorInfo: 'authorInfo' in over ? over.authorInfo : { avatar: '/a.png', authorName: '陈老师', authorTypeInfo: '讲师' },
    columnQuoteInfo: { showPrice: 99, showMarketPrice: 199, ...over.columnQuoteInfo },
    columnQuoteSaleInfo: { columnQuoteSaleTitle: '立即购买', columnPageQuoteSaleTitle: '会员价￥69', ...over.columnQuoteSaleInfo },
    columnVisitRateInfo: { visitCount: over.columnVisitRateInfo?.visitCount ?? 1250 },
    columnScoreRateInfo: { ratingScore: 47 },
  })

describe('course cards', () => {
  it.each([
    ['a row of the user\'s own list with begun lessons shows the progress', { studyRate: 45, studiedLessonNum: 2, lessonNum: 3 }, '已学45% · 已开始2/3课时'],
    ['a row with no lesson begun shows none', { studyRate: 0, studiedLessonNum: 0, lessonNum: 3 }, null],
    ['a row of a general list carries none', undefined, null],
  ])('%s', (_name, study, text) => {
    const w = mount(StudyList, { props: { studys: [{ ...course(), ...(study ? { columnStudyInfo: study } : {}) }], ishow: 1 } })
    const line = w.find('[data-test="course-progress"]')
    expect(line.exists() ? line.text() : null).toBe(text)
  })

  it('show title, author, rating and views, and the price with the struck list price', () => {
    const w = mount(StudyList, { props: { studys: [course()], ishow: 2 } })
    expect(w.find('.course-card__title').text()).toBe('考研数学')
    expect(w.find('.course-card__author-name').text()).toBe('陈老师')
    expect(w.find('.course-card__score').text()).toBe('4.7 |')
    expect(w.find('.course-card__views').text()).toBe('浏览1.3k')
    expect([w.find('.course-card__now').text(), w.find('.course-card__was').text(), w.find('.course-card__tag').text()]).toEqual(['￥99', '￥199', '立即购买'])
  })

  it.each([
    [499, '浏览499'],
    [500, '浏览0.5k'],
    [760, '浏览0.8k'],
    [9999, '浏览10.0k'],
    [10000, '浏览1.0w'],
    [999999, '浏览100.0w'],
    [1000000, '浏览1000000'],
  ])('a course read %i times says %s on its card', (visitCount, shown) => {
    const w = mount(StudyList, { props: { studys: [course({ columnVisitRateInfo: { visitCount } })], ishow: 2 } })
    expect(w.find('.course-card__views').text()).toBe(shown)
  })

  it.each([
    ['ishow 1: no price even for a paid course', course(), 1, false],
    ['a paid course at its list price: no struck price', course({ columnQuoteInfo: { showMarketPrice: 99 } }), 2, true],
  ])('%s', (_name, c, ishow, pricePart) => {
    const w = mount(StudyList, { props: { studys: [c], ishow } })
    expect(w.find('.course-card__price').exists()).toBe(pricePart)
    expect(w.find('.course-card__was').exists()).toBe(false)
  })

  it('a free course shows its sale label in place of a price, or nothing when it has none', () => {
    const free = mount(StudyList, { props: { studys: [course({ columnInfo: { isFree: 1 }, columnQuoteSaleInfo: { columnQuoteSaleTitle: '免费订阅' } })], ishow: 2 } })
    expect(free.find('.course-card__free').text()).toBe('免费订阅')
    const bare = mount(StudyList, { props: { studys: [course({ columnInfo: { isFree: 1 }, columnQuoteSaleInfo: { columnQuoteSaleTitle: '' } })], ishow: 2 } })
    expect(bare.find('.course-card__price').exists()).toBe(false)
  })

  it('the swiper lists show the list pages\' sale label; the first card is the guide\'s', () => {
    const w = mount(SwiperColumen, { props: { loopData: [course(), course()] } })
    expect(w.find('.course-card__tag').text()).toBe('会员价￥69')
    expect(w.findAll('.border_card')).toHaveLength(1)
  })

  it('a row without author shows no author line; a row without a course is an empty frame that opens nothing', async () => {
    const w = mount(StudyList, { props: { studys: [course({ authorInfo: undefined }), { title: '设计稿' } as unknown as Course], ishow: 2 } })
    expect(w.findAll('.course-card')[0].find('.course-card__author').exists()).toBe(false)
    await w.findAll('.course-card')[1].trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    await w.findAll('.course-card')[0].trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/subPackages/styudyInfo/index?columnId=8')
  })

  it('an empty list shows "暂无内容哦～"', () => {
    expect(mount(StudyList).text()).toContain('暂无内容哦～')
  })
})
