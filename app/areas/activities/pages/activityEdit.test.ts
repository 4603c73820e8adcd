// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { ApiCatalogue } from '@/api'
import { leavePage, settle, usePageBed } from '@/testing/pageHarness'
import { heardOnUnload, pickPicture, tapPastGuard } from '@/testing/pageActs'
import { makeUser } from '../../../../server/src/testing/users'
import ActivityEdit from './activityEdit.vue'
import { userDraftKey } from '@/common/draftStore'

const bed = usePageBed()
/**
 * The page under test, set by `open`. The form helpers assume it is mounted, and `reopen` puts a
 * new one in its place.
 */
let w: VueWrapper<any> | null = null

beforeAll(() => {
  // Pictures go up to the stand-in, as the upload control sends them.
  runtime.appGlobal.$upload = bed.stand.base
})

beforeEach(() => {
  // "文体" is the one type on this stored list and the one `chooseType` is asked to tap, so the two
  // have to change together.
  runtime.setStorageSync('getsysconstant', { date: Date.now(), data: { ztActivityType: [{ activityType: '2', activityTypeTitle: '文体' }] } })
})

async function open(userId: number, query: Record<string, string> = {}) {
  w = await bed.open(ActivityEdit, userId, query)
  return w
}

// What the stand-in holds.
const db = () => bed.stand.ctx.db
/** The ids the stand-in reserved for the user's new activities, oldest first. */
const reservedIds = (userId: number) =>
  (db().prepare("SELECT id FROM biz_reserved_ids WHERE user_id = ? AND biz_type = 'cvztActivity' ORDER BY id").all(userId) as { id: number }[]).map((r) => String(r.id))
/**
 * Counts the rows instead of reading one, so a second copy of the same activity would show as `{
 * n: 2 }`. The ids are strings in these tests and are turned back into numbers for the query.
 */
const storedActivities = (id: string) => db().prepare('SELECT COUNT(*) AS n FROM activities WHERE id = ?').get(Number(id))

// What the form shows.
const valueOf = (sel: string) => (w!.find(sel).element as HTMLInputElement).value
/**
 * Turns each row into label and value, so a test can ask for `summary()['活动地址']`. Only the first
 * two spans of a row count, and if a label came twice the last row would win.
 */
const summary = () => Object.fromEntries(w!.findAll('.act-edit__summary-row').map((r) => r.findAll('span').map((s) => s.text()) as [string, string]))
/**
 * Has the same four keys as `typed` further down, so a single comparison covers the whole text
 * part of the form. A missing address row reads as an empty string.
 */
const shownFields = () => ({
  title: valueOf('.act-edit__title'),
  intro: valueOf('.act-edit__intro textarea'),
  headcount: valueOf('input[placeholder="请填写活动人数"]'),
  address: summary()['活动地址'] ?? '',
})
const pictures = () => w!.findAll('.tn-image-upload__thumb').map((i) => i.attributes('src'))
const uploadShut = () => w!.find('.tn-image-upload--disabled').exists()
/** The pop-ups drawn in the body and showing now. */
const shown = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)].filter((el) => el.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
const shownText = (sel: string) => shown(sel).map((el) => el.textContent?.trim())

/**
 * A field left out, or given as undefined, is not touched. An empty string is typed and clears the
 * field.
 */
interface Typed {
  title?: string
  intro?: string
  headcount?: string
  group?: string
  /** The place as the location page hands it back. */
  place?: { location: string; name: string }
}

/** Types into the form's fields; the place comes back from the location page. */
async function type(t: Typed) {
  if (t.title !== undefined) await w!.find('.act-edit__title').setValue(t.title)
  if (t.intro !== undefined) await w!.find('.act-edit__intro textarea').setValue(t.intro)
  if (t.headcount !== undefined) await w!.find('input[placeholder="请填写活动人数"]').setValue(t.headcount)
  if (t.group !== undefined) await w!.find('input[placeholder="请填写活动群组名称"]').setValue(t.group)
  // Stands for the return from the location page: the open form listens for this event, so it has
  // to be mounted before the place is sent.
  if (t.place) runtime.$emit('commitCheck', t.place)
  await flushPromises()
}

/** Picks a picture in the upload control; its tile shows once the stand-in has it. */
async function addPicture() {
  // Compares with the number before, so it also works on a form that already shows pictures.
  const before = pictures().length
  await pickPicture(w!)
  expect(pictures()).toHaveLength(before + 1)
}

/**
 * Matches the whole label and throws if there is none. It does not wait for answers; callers wait
 * for what they expect to appear.
 */
const tapButton = (label: string) => w!.findAll('.act-edit__buttons span').find((s) => s.text() === label)!.trigger('click')

/** Opens the type chooser from the chip, taps the type and confirms. */
async function chooseType(title: string) {
  await w!.find('.act-edit__chip').trigger('click')
  await flushPromises()
  // The chooser is drawn in the body, outside the wrapper, so its chips and buttons are found in
  // the document and clicked as plain elements.
  shown('.act-type__chip').find((c) => c.textContent?.trim() === title)!.click()
  await flushPromises()
  shown('.act-type__foot .van-button').find((b) => b.textContent?.trim() === '确认')!.click()
  await flushPromises()
}

/** In the date picker showing under `title`: the day `day` places after its first, at `hour`:00, confirmed. */
async function pickTime(title: string, day: number, hour: string) {
  // Looked up again at each use and by its title, because the start and the end picker share the
  // same class.
  const picker = () => shown('.act-date').find((p) => p.querySelector('.act-date__title')?.textContent?.trim() === title)
  // Waits for the three columns before touching them; they are not sure to be there right after
  // the tap that opens the picker.
  await vi.waitFor(() => expect(picker()?.querySelectorAll('.van-picker-column')).toHaveLength(3))
  const [days, hours] = picker()!.querySelectorAll<HTMLElement>('.van-picker-column')
  // `day` is a place in the column, counted from 0, not a day of the month. The third column is
  // left where it stands.
  days.querySelectorAll<HTMLElement>('.van-picker-column__item')[day].click()
  ;[...hours.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === hour + '时')!.click()
  await flushPromises()
  picker()!.querySelector<HTMLElement>('.act-date__confirm')!.click()
  await flushPromises()
}

/** The activity in three days, its sign-up from tomorrow: every time picked in its picker. */
async function pickTimes() {
  // The activity dates have to come first: the form refuses the sign-up dates with a toast until
  // they are set.
  await tapButton('活动日期')
  await pickTime('选择活动开始时间', 3, '10')
  // No second tap is needed, since confirming the start brings up the picker for the end. Place 0
  // is the first day this picker offers.
  await pickTime('选择活动结束时间', 0, '12')
  await tapButton('报名日期')
  await pickTime('选择报名开始时间', 1, '10')
  await pickTime('选择报名截止时间', 0, '12')
}

/**
 * The texts a save needs, without a place. `fillForm` lays a test's own values over these.
 */
const whole: Typed = { title: '标题', intro: '内容', headcount: '5', group: '群' }

/** Fills every field a save needs, as a user does: a picture, the texts, the type and the four times. */
async function fillForm(t: Typed = {}) {
  await addPicture()
  // The later spread wins even when its value is undefined: `{ headcount: undefined }` removes the
  // 5 from `whole`, and `type` then leaves whatever the field already holds.
  await type({ ...whole, ...t })
  await chooseType('文体')
  await pickTimes()
}

/** Taps "发布活动" past its guard against double taps and lets the answers land. */
async function publish() {
  // A plain click could be swallowed by the guard against double taps, for instance when a test
  // publishes twice.
  await tapPastGuard(w!.find('.act-edit__submit'))
  await settle()
}

/**
 * Gives the success texts that show, and an empty list when there are none, so one comparison
 * checks both the text and that it came once.
 */
const succeeded = () => shownText('[data-field="success-text"]')

/** What the page tells the page below as it is taken off. */
const editStateOnUnload = () => heardOnUnload(w!, ['isEditState']).map(([, [state]]) => state)

describe('publishing through the form', () => {
  it('reserves the id first, names the pictures by it, and shows the platform rule as text', async () => {
    // Has to be read before the page opens, because opening is what reserves the new id.
    const before = reservedIds(1)
    await open(1)
    const ids = reservedIds(1)
    expect(ids).toHaveLength(before.length + 1)
    expect(w!.find('.act-edit__retry').exists()).toBe(false)
    expect(uploadShut()).toBe(false)
    await addPicture()
    const named = db().prepare("SELECT biz_record_id AS record FROM upload_files WHERE user_id = 1 AND biz_type = '7001' ORDER BY id DESC").get()
    // The newest upload row must carry the id just reserved. The ids are sorted upwards, so the
    // last one is the newest.
    expect(named).toEqual({ record: ids.at(-1) })
    expect(w!.text()).toContain('活动规则')
    // Looks at the markup, not the text: a rule put in as HTML would leave a real break tag here,
    // while one shown as text would have its angle brackets escaped.
    expect(w!.find('.act-edit__rule').html()).not.toContain('<br')
  })

  it('keeps the form shut to uploads and sending while no id could be reserved', async () => {
    const other = makeUser(bed.stand.ctx, '19930000001', { verified: true }).id
    await open(other)
    expect(reservedIds(other)).toEqual([])
    expect(w!.find('.act-edit__retry').text()).toBe('活动编号获取失败，点击重试')
    expect(bed.toasts).toContain('请先完成实名认证')
    // Pictures are filed under the reserved id, as the test above shows, so without an id an
    // upload would have no record to belong to.
    expect(uploadShut()).toBe(true)
  })

  it.each([
    ['everything empty', false, '请上传活动图片'],
    ['a headcount of 0', true, '活动人数不能小于1人'],
  ])('refuses %s with its text', async (_n, filled, msg) => {
    await open(1)
    // The second case fills in everything, so the headcount of 0 is the only thing left to refuse.
    // The first leaves the form untouched and is stopped at the picture.
    if (filled) await fillForm({ headcount: '0' })
    await publish()
    expect(bed.toasts).toContain(msg)
  })

  it('opens the type chooser without a toast when only the type is missing', async () => {
    await open(1)
    await addPicture()
    // Headcount, group and times stay empty too, so this also fixes the order of the checks: the
    // type is asked for before any of them.
    await type({ title: '标题', intro: '内容' })
    expect(shown('.act-type')).toHaveLength(0)
    // Drops the toasts heard so far, so the empty list below speaks only of the publish.
    bed.toasts = []
    await publish()
    expect(shown('.act-type')).toHaveLength(1)
    expect(bed.toasts).toEqual([])
  })

  it('takes the place from the location page and keeps digits only in the headcount', async () => {
    await open(1)
    const id = reservedIds(1).at(-1)!
    await type({ place: { location: '31.27,120.73', name: '图书馆报告厅' } })
    expect(summary()['活动地址']).toBe('图书馆报告厅')
    // The leading zeros go as well: "007" is kept as "7", which is the number the save stores
    // below.
    await type({ headcount: '007' })
    expect(valueOf('input[placeholder="请填写活动人数"]')).toBe('7')
    // With no activity date there is nothing to set the sign-up against, so the tap gives a toast
    // and no picker opens.
    await tapButton('报名日期')
    expect(bed.toasts).toContain('请先选择活动日期')
    expect(shown('.act-date')).toHaveLength(0)
    // The place's coordinates go with the save.
    await fillForm({ headcount: undefined })
    await publish()
    expect(succeeded()).toEqual(['发布成功，待审核'])
    // The single string "31.27,120.73" ends up as two columns, latitude before the comma and
    // longitude after it, both read back as text, while the headcount is a number.
    expect(db().prepare('SELECT location AS a, latitude, longitude, member_limit AS n FROM activities WHERE id = ?').get(Number(id))).toEqual({
      a: '图书馆报告厅',
      latitude: '31.27',
      longitude: '120.73',
      n: 7,
    })
  })

  it('shows a banned-word answer in its dialog and keeps the fields', async () => {
    await open(1)
    vi.spyOn(ApiCatalogue, 'saveMyZtActivity').mockResolvedValue({ code: 424, msg: '违规,词语', data: null } as any)
    await fillForm()
    // No dialog may show before the publish, so the one found afterwards has to come from the
    // answer.
    expect(shownText('[data-dialog-title]')).toEqual([])
    await publish()
    expect(shown('.confirm-box').map((b) => [b.querySelector('[data-dialog-title]')?.textContent, b.querySelector('.confirm-box__text')?.textContent])).toEqual([['违规词提示', '违规,词语']])
    expect(valueOf('.act-edit__title')).toBe('标题')
  })
})

describe('editing one\'s own activity', () => {
  it('loads the times with seconds, shows them to the minute, counts "OK" as success and reports it on leaving', async () => {
    const id = bed.activityId('周末夜跑团')
    await open(1, { isEdit: '1', ztActivityId: String(id) })
    expect(pictures()).toHaveLength(2)
    // The string "OK" takes the place of the usual 200, and the page must count both as success.
    // As the call is replaced, the seeded activity stays unchanged for the other tests.
    const commit = vi.spyOn(ApiCatalogue, 'tryCommitMyZtActivity').mockResolvedValue({ code: 'OK', msg: '', data: null } as any)
    await publish()
    expect(commit).toHaveBeenCalledTimes(1)
    // The first argument is not looked at here; the fields of the form travel in the second.
    const sent = commit.mock.calls[0][1] as { activityStartTime: string }
    expect(sent.activityStartTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
    // The first 16 characters are the ten of the date, a space and the five of hours and minutes,
    // so the summary shows what is sent without its ":00" for the seconds.
    expect(summary()['活动开始时间']).toBe(sent.activityStartTime.slice(0, 16))
    expect(succeeded()).toEqual(['修改成功，待审核'])
    // Taken last because it unloads the page; nothing in the form can be read reliably after it.
    expect(editStateOnUnload()).toEqual([true])
  })

  it('refuses another user\'s activity and sends false on leaving', async () => {
    const other = makeUser(bed.stand.ctx, '19930000002', { verified: true }).id
    await open(other, { isEdit: '1', ztActivityId: String(bed.activityId('周末夜跑团')) })
    expect(bed.toasts).toContain('活动不存在')
    // The refusal must leave the form empty as well: no text of the other user's activity may
    // show.
    expect(valueOf('.act-edit__title')).toBe('')
    expect(editStateOnUnload()).toEqual([false])
    await settle(1)
  })
})

describe('what was typed', () => {
  const typed = { title: '草坪音乐会', intro: '带上野餐垫', headcount: '30', address: '图书馆报告厅' }
  // The same content as `typed`, in the shape `type` takes. The group is not part of it, so a test
  // that goes on to save has to add one.
  const typing: Typed = { title: typed.title, intro: typed.intro, headcount: typed.headcount, place: { location: '31.27,120.73', name: typed.address } }
  // Takes the old page off and mounts a new one, so what the new form shows cannot come from the
  // old page's own state.
  const reopen = async (userId: number, query: Record<string, string> = {}) => {
    leavePage(w!)
    return open(userId, query)
  }

  it('comes back under the same reserved id after leaving, stays after a failed save, and goes once the save is acknowledged', async () => {
    await open(1)
    const ids = reservedIds(1)
    await type(typing)
    await settle(1)
    // Set after the first opening and without a replacement, so it counts only the calls of the
    // reopened page and would still let them through.
    const reserve = vi.spyOn(ApiCatalogue, 'getCVZTActivityId')
    await reopen(1)
    expect(shownFields()).toEqual(typed)
    expect(reservedIds(1)).toEqual(ids)
    expect(reserve).not.toHaveBeenCalled()

    const save = vi.spyOn(ApiCatalogue, 'saveMyZtActivity').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
    // Adds by hand what the draft does not hold yet. `fillForm` would type the texts again and
    // hide whether they came back by themselves.
    await addPicture()
    await type({ group: '群' })
    await chooseType('文体')
    await pickTimes()
    await publish()
    expect(save).toHaveBeenLastCalledWith(ids.at(-1), expect.anything())
    await reopen(1)
    expect(shownFields()).toEqual(typed)

    save.mockResolvedValueOnce({ code: 200, msg: '发布成功', data: null } as any)
    // Publishes straight after reopening. The form refuses a save without picture, type or times,
    // so success here shows that these came back along with the texts.
    await publish()
    expect(save).toHaveBeenLastCalledWith(ids.at(-1), expect.anything())
    expect(succeeded()).toEqual(['发布成功，待审核'])
    await reopen(1)
    expect(valueOf('.act-edit__title')).toBe('')
    // An acknowledged save uses up its id: the next form starts empty and under a newly reserved
    // one.
    const now = reservedIds(1)
    expect(now).toHaveLength(ids.length + 1)
    expect(now.at(-1)).not.toBe(ids.at(-1))
  })

  it('takes a save sent again after its answer was lost as done: the stand-in answers it as saved, and stores it once', async () => {
    await open(1)
    const id = reservedIds(1).at(-1)!
    await fillForm(typing)
    await settle(1)
    // Kept before the spy is set. Read inside the replacement, the name would lead to the spy
    // instead of the real call.
    const send = ApiCatalogue.saveMyZtActivity
    // The first save reaches the stand-in; its answer does not come back.
    const save = vi.spyOn(ApiCatalogue, 'saveMyZtActivity').mockImplementationOnce(async (...args: Parameters<typeof send>) => {
      await send(...args)
      return { code: -1, msg: '网络异常，请稍后重试', data: null } as any
    })
    await publish()
    // The two sides disagree at this point: one activity is stored, yet the page has shown no
    // success.
    expect([storedActivities(id), succeeded()]).toEqual([{ n: 1 }, []])
    await reopen(1)
    expect([reservedIds(1).at(-1), valueOf('.act-edit__title')]).toEqual([id, typed.title])
    await publish()
    expect(save).toHaveBeenCalledTimes(2)
    expect(save.mock.calls.map((c) => c[0])).toEqual([id, id])
    expect(succeeded()).toEqual(['发布成功，待审核'])
    // The member row must not be doubled by the repeat either, so both tables are counted.
    expect([storedActivities(id), db().prepare('SELECT COUNT(*) AS n FROM activity_members WHERE activity_id = ?').get(Number(id))]).toEqual([{ n: 1 }, { n: 1 }])
    await reopen(1)
    expect(valueOf('.act-edit__title')).toBe('')
  })

  it("keeps an edit's changes over the stored activity, and nothing while it is unchanged", async () => {
    const id = String(bed.activityId('周末夜跑团'))
    // The draft of an edit is stored under the activity's own id, so each edited activity keeps
    // its own changes.
    const key = userDraftKey(`draft:ztActivity:${id}`)
    await open(1, { isEdit: '1', ztActivityId: id })
    const stored = valueOf('.act-edit__title')
    expect(stored).not.toBe('')
    await settle(1)
    expect(runtime.getStorageSync(key)).toBeFalsy()
    await type({ title: stored + '（改）' })
    await settle(1)
    await reopen(1, { isEdit: '1', ztActivityId: id })
    expect(valueOf('.act-edit__title')).toBe(stored + '（改）')
    // Typing the stored title back removes the draft: what counts is a difference from the stored
    // activity, not that a field was touched.
    await type({ title: stored })
    await settle(1)
    expect(runtime.getStorageSync(key)).toBeFalsy()
  })

  it('shows the error state instead of the form while a first call failed, and the whole form after one retry', async () => {
    const rule = vi.spyOn(ApiCatalogue, 'getPtOnActionActivityRule').mockResolvedValueOnce({ code: -1, msg: '网络异常，请稍后重试', data: null } as any)
    await open(1)
    expect(w!.find('.act-edit__submit').exists()).toBe(false)
    await w!.find('[data-test="net-error"]').trigger('click')
    await settle()
    expect(rule).toHaveBeenCalledTimes(2)
    expect(w!.find('.act-edit__submit').exists()).toBe(true)
    expect(w!.text()).toContain('活动规则')
  })
})
