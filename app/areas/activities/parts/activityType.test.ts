// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ActivityType from './activityType.vue'

/**
 * Mounts the type chooser alone with two types and checks what it hands to its parent: the chosen
 * record together with its position. In both cases the first button resets and the second
 * confirms.
 */
const filter = [
  { activityType: '1', activityTypeTitle: '讲座' },
  { activityType: '2', activityTypeTitle: '文体' },
]

describe('the activity type chooser', () => {
  it('opens with the chosen position highlighted, 0 included, and hands it over on "确认"', async () => {
    const w = mount(ActivityType, { props: { filter, currentTypeIndex: 0 } })
    // Position 0 is falsy, so a plain truth test on the prop would lose this highlight.
    expect(w.findAll('.act-type__chip')[0].classes()).toContain('on')
    await w.findAll('.van-button')[1].trigger('click')
    expect(w.emitted('handleConfirm')![0]).toEqual([filter[0], 0])
  })

  it('moves the choice on a tap, and after "重置" hands over an empty record and no position', async () => {
    const w = mount(ActivityType, { props: { filter } })
    expect(w.findAll('.act-type__chip.on')).toHaveLength(0)
    await w.findAll('.act-type__chip')[1].trigger('click')
    expect(w.findAll('.act-type__chip.on')).toHaveLength(1)
    await w.findAll('.van-button')[0].trigger('click')
    await w.findAll('.van-button')[1].trigger('click')
    // Resetting emits nothing that counts here: the first event is the confirm's, with the cleared
    // choice.
    expect(w.emitted('handleConfirm')![0]).toEqual([{}, undefined])
  })
})
