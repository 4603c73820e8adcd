/*
 * Drives a lazy catalogue through a fake wrapper, checking when the table loader runs and what a
 * call sends or answers. The cases share the wrapper and its `sent` list, which is not cleared
 * between them, so the first case's checks by position rely on it running first.
 */
import { describe, it, expect, vi } from 'vitest'
import { lazyCatalogue, type ApiWrapper } from './index'
import { groups } from '@contract/calls/index'
import { row } from '@contract/calls/rows'

describe('a catalogue that holds the first screens’ rows only', () => {
  const sent: { url: string; data?: Record<string, any> }[] = []
  const reply = async (o: { url: string; data?: Record<string, any> }) => {
    sent.push(o)
    return { code: 200, msg: '', data: null }
  }
  const wrapper: ApiWrapper = { post: reply, unPost: reply, postNoLink: reply, get: reply }

  it('calls its own rows without loading the table, and any other member as the whole table would, loading it once', async () => {
    const load = vi.fn(async () => ({ groups }))
    const first = [{ name: 'first', rows: [row('listAppHomeBanner', 'post', '/cvOpen/queryOpenBanner/listAppHomeBanner', 'ignored,data')] }]
    const cat = lazyCatalogue(first, load, wrapper) as Record<string, any>
    await cat.listAppHomeBanner()
    expect(load).not.toHaveBeenCalled()
    await cat.pageAppOpenZtActivity({ pageRequest: { pageNumber: 1, pageSize: 10 } })
    // A second name outside the first rows awaits the promise kept from the first load, so the
    // loader count stays at 1.
    await cat.getMyUserShowData()
    expect(load).toHaveBeenCalledTimes(1)
    // Parsing against a dummy host takes an address with or without a base of its own, and
    // `pathname` leaves the host out.
    expect(sent.map((s) => new URL(s.url, 'http://x').pathname)).toEqual([
      '/cvOpen/queryOpenBanner/listAppHomeBanner',
      '/kxApp/queryAppZtActivityInfo/pageAppOpenZtActivity',
      '/kxApp/myInfo/getMyUserShowData',
    ])
    expect(sent[1].data).toEqual({ pageRequest: { pageNumber: 1, pageSize: 10 } })
  })

  it('rejects a name no row and no unlisted name has, as calling a missing member would', async () => {
    const cat = lazyCatalogue([], async () => ({ groups }), wrapper) as Record<string, any>
    // The proxy hands out a function even for this name, so the TypeError arrives as a rejection
    // once the table is in, not as a synchronous throw.
    await expect(cat.noSuchCallAnywhere()).rejects.toThrow(TypeError)
  })

  it('answers a call whose table did not arrive as a call without a reply, and asks for the table again on the next call', async () => {
    const load = vi
      .fn<() => Promise<{ groups: typeof groups }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: http://x/assets/calls-abc.js'))
      .mockResolvedValue({ groups })
    const cat = lazyCatalogue([], load, wrapper) as Record<string, any>
    await expect(cat.getMyUserShowData()).resolves.toMatchObject({ code: -1, msg: '网络异常，请稍后重试' })
    // The failed load reset the kept promise to null; otherwise this call would await the same
    // rejection again.
    await expect(cat.getMyUserShowData()).resolves.toMatchObject({ code: 200 })
    expect(load).toHaveBeenCalledTimes(2)
  })
})
