// Page tests against a stand-in: sign a test user in through storage, open a
// page with its load and show hooks, and let its requests settle.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { openPage as openOnStack } from './pageHarness'
import { settle as settleAll } from './settle'
import { startStandIn, type StandIn } from './loopbackServer'
import { testSettings } from '../../server/src/settings'
import { makeUser, type TestUser } from '../../server/src/testing/users'

/** Lets the page's requests and their follow-ups finish, however long they take. */
export const settle = (rounds = 10): Promise<void> => settleAll(rounds, 10)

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

/** The header as a page test reads it: its title, and the props and events the test names besides. */
export function headerStub<P extends string = never>(props: P[] = [], emits: string[] = []) {
  const named: ('diyTitle' | P)[] = ['diyTitle', ...props]
  return defineComponent({ name: 'HeaderDiy', props: named, emits, template: '<div class="stub-header">{{ diyTitle }}</div>' })
}

export interface PageBench {
  /** The file's stand-in, there once its tests run. */
  readonly s: StandIn
  /** The page opened last, unmounted after each test. */
  wrapper: VueWrapper<any> | null
  student(nickName: string): TestUser
  newcomer(nickName: string): TestUser
  /** Opens a page with the file's stubs (and `over`), keeps it as `wrapper`, and answers its instance. */
  open(component: any, query?: Record<string, string>, over?: Record<string, any>): Promise<any>
}

/**
 * The frame of a page test file against the stand-in: a stand-in for the file
 * with students from `firstPhone` on; before each test the mocks and the
 * storage cleared, after it the page unmounted and the spies put back.
 */
export function usePageBench(firstPhone: number, stubs: Record<string, any> = {}): PageBench {
  let made: Awaited<ReturnType<typeof pageStandIn>> | undefined
  const ready = () => {
    if (!made) throw new Error('the stand-in is not started yet')
    return made
  }
  beforeAll(async () => {
    made = await pageStandIn(firstPhone)
  })
  afterAll(() => made?.s.app.close())
  const bench: PageBench = {
    get s() {
      return ready().s
    },
    wrapper: null,
    student: (nickName) => ready().student(nickName),
    newcomer: (nickName) => ready().newcomer(nickName),
    async open(component, query = {}, over = {}) {
      bench.wrapper = await openPage(component, query, { ...stubs, ...over })
      return bench.wrapper.vm
    },
  }
  beforeEach(() => {
    vi.clearAllMocks()
    localStorage.clear()
  })
  afterEach(() => {
    bench.wrapper?.unmount()
    bench.wrapper = null
    vi.restoreAllMocks()
  })
  return bench
}
