/*
 * Plays launch sequences against the shared pop-up record and reads back which kinds would be on
 * show. The record lives in the module and outlasts a test, so it is reset before each one.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { expectLaunchPopup, launchPopupShown, resetLaunchPopups, wantLaunchPopup, type LaunchPopup } from './launchPopups'

beforeEach(() => resetLaunchPopups())

const shown = () => (['permission', 'topMessage', 'welcome'] as LaunchPopup[]).filter(launchPopupShown)

describe('launch pop-ups, one at a time', () => {
  test('each waits for the kinds before it to have nothing to show', () => {
    expectLaunchPopup('permission')
    expectLaunchPopup('topMessage')
    wantLaunchPopup('welcome', true)
    expect(shown()).toEqual([])
    wantLaunchPopup('permission', true)
    expect(shown()).toEqual(['permission'])
    wantLaunchPopup('topMessage', true)
    // The top message wants to show too, but "permission" still stands at "shows" and comes
    // earlier in the order.
    expect(shown()).toEqual(['permission'])
    wantLaunchPopup('permission', false)
    expect(shown()).toEqual(['topMessage'])
    wantLaunchPopup('topMessage', false)
    expect(shown()).toEqual(['welcome'])
  })

  test('a kind nobody expects holds nothing back', () => {
    wantLaunchPopup('welcome', true)
    expect(shown()).toEqual(['welcome'])
  })

  test('a kind that already answered is not asked into waiting again', () => {
    wantLaunchPopup('topMessage', true)
    // Expecting only moves a kind from "none" to "asking", so the "shows" set above stays.
    expectLaunchPopup('topMessage')
    expect(shown()).toEqual(['topMessage'])
  })

})
