// Page tests against a stand-in: sign a test user in through storage, open a
// page with its load and show hooks, and let its requests settle.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { openPage as openOnStack } from './pageHarness'
import { startStandIn, type StandIn } from './loopbackServer'
import { testSettings } from '../../server/src/settings'
import { makeUser, type TestUser } from '../../server/src/testing/users'

/** Lets the page's requests and their follow-ups finish. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** Stores the user's token and show data as sign-in does. */
export function signInAs(u: TestUser, nickName = '', over: Record<string, unknown> = {}): void {
  localStorage.setItem('token', JSON.stringify(u.token))
  localStorage.setItem('userInfo', JSON.stringify({ userId: u.id, nickName, ...over }))
}

/** Opens a page as the stack pushes it, without the kit components, and waits for its requests. */
export async function openPage(component: any, query: Record<string, string> = {}, stubs: Record<string, any> = {}): Promise<VueWrapper<any>> {
  const w = await openOnStack(component, query, { kit: false, settle: false, stubs: { isFlag: false, realNameComponents: false, ...stubs } })
  await settle()
  return w
}

/** A stand-in of its own and a maker of verified students with phones from `firstPhone` on. */
export async function pageStandIn(firstPhone: number): Promise<{ s: StandIn; student(nickName: string): TestUser; newcomer(nickName: string): TestUser }> {
  const s = await startStandIn(testSettings({ review: 'auto' }))
  let phone = firstPhone
  return {
    s,
    student: (nickName) => makeUser(s.ctx, String(++phone), { verified: true, nickName }),
    newcomer: (nickName) => makeUser(s.ctx, String(++phone), { nickName }),
  }
}
