// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { usePageBed } from '@/testing/pageHarness'
import GuestInfo from './guestInfo.vue'

/**
 * Opens the guest page against the bed's own database and checks two cases: a stored guest whose
 * profile holds line breaks and markup, and an id that is expected to load nothing.
 */
const bed = usePageBed()

describe('the guest page', () => {
  it('shows the guest with a profile of several lines, markup as text', async () => {
    const id = Number(bed.stand.ctx.db.prepare("INSERT INTO activity_guests (guest_name, guest_type_info, intro, brief) VALUES ('测试嘉宾', '主讲嘉宾', '简介', ?)").run('第一行\n<b>第二行</b>\n第三行').lastInsertRowid)
    const w = await bed.open(GuestInfo, 1, { guestId: String(id) })
    expect(w.text()).toContain('测试嘉宾')
    const brief = w.find('.guest-info__brief')
    expect(brief.text()).toContain('<b>第二行</b>')
    // The tag's characters are in the text and no such element exists, so the profile was put in
    // as text, not parsed as HTML.
    expect(brief.find('b').exists()).toBe(false)
    // Two newlines in the stored profile split into three pieces.
    expect(brief.element.textContent!.split('\n')).toHaveLength(3)
  })

  it('keeps its frame with empty fields when the guest cannot be loaded', async () => {
    const w = await bed.open(GuestInfo, 1, { guestId: '999999' })
    expect(w.find('.guest-info__card').exists()).toBe(true)
    expect(w.find('.guest-info__name').text()).toBe('')
  })
})
