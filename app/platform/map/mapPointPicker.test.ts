// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import MapPointPicker from './mapPointPicker.vue'
import MapEdit from '@/areas/activities/pages/mapEdit.vue'
import { CAMPUS_PLACES, fromPicture, toPicture } from './campusPlaces'

// The spies sit on the shared runtime module and on the console, so without this they would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('the campus place picker', () => {
  it('answers the chosen place with its name and "latitude,longitude"', async () => {
    const w = mount(MapPointPicker)
    // Of the campus places only 体育馆 holds this key word, in its name and its address, so exactly
    // one row may stay.
    await w.find('input').setValue('体育')
    const rows = w.findAll('.map-picker__row')
    expect(rows.map((r) => r.find('.map-picker__name').text())).toEqual(['体育馆'])
    await rows[0].trigger('click')
    await w.find('.map-picker__ok').trigger('click')
    expect(w.emitted('commitCheck')![0][0]).toEqual({ name: '体育馆', address: '瓦罗大学体育中心', location: '31.2689,120.7376' })
  })

  it('asks for a name before it answers a point of the picture', async () => {
    const toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
    const w = mount(MapPointPicker)
    // A tap in the middle of the campus picture, 200 by 100 px on the screen.
    const map = w.find('.map-picker__map')
    // The test DOM does no layout and would report an empty box; this size turns the tap at (100,
    // 50) into 50 per cent across and 50 per cent down.
    vi.spyOn(map.element, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 200, height: 100, right: 200, bottom: 100, x: 0, y: 0, toJSON: () => ({}) })
    await map.trigger('click', { clientX: 100, clientY: 50 })
    expect(w.find('.map-picker__dot--custom').exists()).toBe(true)
    await w.find('.map-picker__ok').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '请输入地点名称', icon: 'none' })
    await w.find('.map-picker__custom input').setValue('草坪')
    await w.find('.map-picker__ok').trigger('click')
    // The middle of the bounds: 31.273 - 0.5 × 0.007 = 31.2695 and 120.734 + 0.5 × 0.009 =
    // 120.7385. As this is the first event emitted, it also shows that the refused confirmation
    // sent nothing.
    expect(w.emitted('commitCheck')![0][0]).toEqual({ name: '草坪', address: '', location: '31.2695,120.7385' })
  })

  it('places every campus place inside the picture and reads its point back', () => {
    for (const p of CAMPUS_PLACES) {
      const at = toPicture(p.latitude, p.longitude)
      // The bounds are strict: a new place lying on the edge of the picture, or beyond it, fails
      // here. `fromPicture` clamps to 0–100, so a place outside could not be read back.
      expect(at.x).toBeGreaterThan(0)
      expect(at.x).toBeLessThan(100)
      expect(at.y).toBeGreaterThan(0)
      expect(at.y).toBeLessThan(100)
      // Exact equality holds because `fromPicture` rounds to six decimals, which removes the
      // floating-point remainder of the way there and back.
      expect(fromPicture(at.x, at.y)).toEqual({ latitude: p.latitude, longitude: p.longitude })
    }
  })

  it('hands the place to the form as "commitCheck" and goes back', async () => {
    const back = vi.spyOn(runtime, 'navigateBack').mockResolvedValue(undefined)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const heard: unknown[] = []
    runtime.$on('commitCheck', (p: unknown) => heard.push(p))
    const w = mount(MapEdit, { global: { stubs: { HeaderDiy: true } } })
    await w.find('.map-picker__input').setValue('体育')
    await w.find('.map-picker__row').trigger('click')
    await w.find('.map-picker__ok').trigger('click')
    expect(heard).toEqual([{ name: '体育馆', address: '瓦罗大学体育中心', location: '31.2689,120.7376' }])
    expect(back).toHaveBeenCalledWith(1)
    // Restoring the mocks does not touch this listener, as it is no spy, so it is taken off by
    // hand.
    runtime.$off('commitCheck')
  })
})
