// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/runtime'
import { storeHandOver, welcomeAction, WEB_VIEW, POST_TASK_TOAST } from './welcomeDispatch'

const A = '7'
/**
 * The address carries its own "&", so the expected URLs prove it is encoded as one value;
 * unencoded, "&y=2" would become a parameter of the web view itself.
 */
const article = 'https://www.varrow.edu.cn/a?x=1&y=2'

describe('the welcome hand-over', () => {
  // Each row is one task type with its whole action. The limit of 45 is handed in for all of them
  // but appears only in the URLs of 300, 400, 500 and 600, and 999 stands for a type without a
  // case.
  it.each([
    [100, { kind: 'open', url: '/subPackage/myInfo/mineLine', reportOnReturn: true }],
    [120, { kind: 'open', url: `${WEB_VIEW}?url=${encodeURIComponent(article)}`, reportOnReturn: true, startTimer: true }],
    [200, { kind: 'open', url: '/pages/index/index?index=1&taskType=200&bannerExtParam=7&editPage=2', relaunch: true }],
    [210, { kind: 'open', url: '/subPackages/sevenDayWork/sayStudent?bannerExtParam=7&currentActivityDayNum=3&taskType=210&queryNewbornFlag=2' }],
    [300, { kind: 'open', url: '/subPackage/schoolAlumnus/index?handleAll=1&taskType=300&bannerExtParam=7&taskCompletedLimit=45' }],
    [310, { kind: 'form', form: 'apply' }],
    [320, { kind: 'open', url: '/pages/index/index?index=1&taskType=320&bannerExtParam=7&editPage=2', relaunch: true }],
    [400, { kind: 'open', url: '/subPackage/schoolEmployment/jobPost?tabsIndex=0&taskType=400&bannerExtParam=7&taskCompletedLimit=45' }],
    [410, { kind: 'form', form: 'job' }],
    [420, { kind: 'open', url: '/pages/index/index?index=3&taskType=420&bannerExtParam=7&editPage=2', relaunch: true }],
    [500, { kind: 'open', url: '/subPackage/commentTheme/index?tabsIndex=0&taskType=500&bannerExtParam=7&taskCompletedLimit=45' }],
    [510, { kind: 'open', url: '/subPackage/commentTheme/index?tabsIndex=0&taskType=510&bannerExtParam=7&editPage=1' }],
    [600, { kind: 'open', url: '/subPackage/activity/activity?taskType=600&bannerExtParam=7&editPage=1&taskCompletedLimit=45' }],
    [610, { kind: 'open', url: '/subPackage/creaGroup/publicGroup?taskType=610&bannerExtParam=7&editPage=1' }],
    [700, { kind: 'poster', makeUp: false }],
    [710, { kind: 'open', url: '/subPackages/IntroductLog/myIntrodu?taskType=710&bannerExtParam=7&editPage=1' }],
    [1001, { kind: 'open', url: `${WEB_VIEW}?url=${encodeURIComponent(article)}`, makeUpOnReturn: true, startTimer: true }],
    [1002, { kind: 'poster', makeUp: true }],
    [1003, { kind: 'poster', makeUp: true }],
    [999, { kind: 'none' }],
  ])('task %i', (taskType, action) => {
    // toEqual compares the whole object, so a stray flag such as `relaunch: true` on the wrong
    // task fails the row.
    expect(welcomeAction({ taskType, taskCompletedLimit: 45, shareArticleUrl: article }, A, 3)).toEqual(action)
  })

  it.each([120, 1001])('task %i opens an article the stand-in serves under its own path at the app\'s origin', (taskType) => {
    // No origin is passed along, so ownServerAddress falls back to the page's own location, which
    // happy-dom provides here.
    const a = welcomeAction({ taskType, shareArticleUrl: '/welcome/articles/guide' }, A, 3)
    // The kind check narrows the union so that `url` can be read; any other kind yields false,
    // which fails the comparison.
    expect(a.kind === 'open' && a.url).toBe(`${WEB_VIEW}?url=${encodeURIComponent(location.origin + '/welcome/articles/guide')}`)
  })

  it('a browse task without a limit hands none over, so the page counts its own default', () => {
    const a = welcomeAction({ taskType: 500 }, A, 1)
    // The parameter is left out altogether rather than sent empty as "&taskCompletedLimit=".
    expect(a.kind === 'open' && a.url).toBe('/subPackage/commentTheme/index?tabsIndex=0&taskType=500&bannerExtParam=7')
  })

  it('task 110 toasts its description, or the default', () => {
    expect(welcomeAction({ taskType: 110, taskDescription: '去看看' }, A, 1)).toEqual({ kind: 'toast', text: '去看看' })
    // The type is the string '110' here: it is turned into a number before the switch, whose
    // strict comparison would otherwise end in `none`.
    expect(welcomeAction({ taskType: '110' }, A, 1)).toEqual({ kind: 'toast', text: POST_TASK_TOAST })
  })

  describe('storage', () => {
    // Counters outlive a dispatch, so without clearing, one test's keys would be visible to the
    // next.
    beforeEach(() => localStorage.clear())

    it('every task stores the record and its counters before anything opens, an unknown one too', () => {
      storeHandOver({ taskType: 888, totalTaskNum: 3 }, A)
      // The record keeps only the type and the activity; the total of 3 goes to the two counter
      // keys.
      expect(getStorageSync('sevenDayItem')).toEqual({ taskType: 888, bannerExtParam: A })
      expect(getStorageSync('save_task_num')).toBe(3)
      expect(getStorageSync('save_total_task_num_888')).toBe(3)
    })

    it('task 110 waits for a post under "taskType"; another dispatch takes the wait away', () => {
      storeHandOver({ taskType: 110, totalTaskNum: 1 }, A)
      expect(getStorageSync('taskType')).toBe(110)
      // An older counter of 2 is already there, so the 3 expected below shows that a dispatch
      // overwrites the counter instead of adding to it or keeping it.
      setStorageSync('save_total_task_num_320', 2)
      storeHandOver({ taskType: 320, totalTaskNum: 3 }, A)
      expect(getStorageSync('taskType')).toBeFalsy()
      expect(getStorageSync('save_total_task_num_320')).toBe(3)
      // Counters are kept per task type, so dispatching 320 removes the wait for a post but leaves
      // the count of 110 alone.
      expect(getStorageSync('save_total_task_num_110')).toBe(1)
    })
  })
})
