/*
 * Pins two content rules by their replies. A message of banned words, joined by commas, becomes
 * one sentence naming at most the first three, and a reply of code 424 is toasted with it, while
 * another code is left to the caller. The reward amount is checked against the points held, giving
 * a message or null when it may go on.
 */
import { describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { bannedWordsText, toastBannedWords } from './bannedWords'
import { REWARD_MSG, checkRewardAmount, rewardInput } from './pointsReward'

describe('the banned-word reply', () => {
  it.each([
    ['one word', '代考', '内容包含‘代考’等违规词'],
    ['three words', '赌博,代考,刷单', '内容包含‘赌博,代考,刷单’等违规词'],
    ['four words: the first three', '赌博,代考,刷单,办证', '内容包含‘赌博,代考,刷单’等违规词'],
  ])('%s', (_n, msg, text) => {
    expect(bannedWordsText(msg)).toBe(text)
  })

  it('toasts a 424 for 2000 ms and leaves other replies to the caller', () => {
    const toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
    expect(toastBannedWords({ code: 424, msg: '代考', data: null })).toBe(true)
    expect(toast).toHaveBeenCalledWith({ title: '内容包含‘代考’等违规词', icon: 'none', duration: 2000 })
    expect(toastBannedWords({ code: 400, msg: '代考', data: null })).toBe(false)
    expect(toast).toHaveBeenCalledTimes(1)
    // Puts the real showToast back, so the spy and its call count end with this test.
    vi.restoreAllMocks()
  })
})

describe('the reward amount', () => {
  it.each([
    ['-1', 10, REWARD_MSG.negative],
    ['', 10, REWARD_MSG.empty],
    ['0', 10, REWARD_MSG.empty],
    ['1.2', 10, REWARD_MSG.notWhole],
    ['.', 10, REWARD_MSG.notWhole],
    ['11', 10, REWARD_MSG.short],
    ['10', 10, null],
  ])('%j with %i held: %s', (amount, balance, msg) => {
    // The last two rows mark the border: with 10 held, 11 is short, but the whole 10 may be given.
    expect(checkRewardAmount(amount, balance)).toBe(msg)
  })

  it('the field keeps digits only, at most five', () => {
    // The dot is dropped, not read as the end of the number, so "1.2" becomes "12".
    expect(rewardInput('1.2')).toBe('12')
    expect(rewardInput('1234567')).toBe('12345')
  })
})
