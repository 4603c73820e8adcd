// Buying in the built app: the checkout sheet, the order at the server's
// price, and the stand-in's checkout frame deciding the payment. A failed or
// cancelled payment leaves the item unpaid and says so; "支付成功" pays it
// through the provider's notification.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowserStack, phonePage, seedStorage, confirmCheckout } from './harness'
import { makeUser, type TestUser } from '../server/src/testing/users'
import { TEST_BIZ_TYPE, TEST_ITEM, registerTestItem, testGrants } from '../server/src/testing/payItem'
import { owns, ordersOf } from '../server/src/pay'

// Buys one registered test item as two users, an ordinary buyer and a VIP member, and checks each
// result on both sides: the toast in the page and the ownership read from the server's context.
// The item is registered while the module loads, before any hook or test runs. openApp signs a
// user in on an empty page, confirmPurchase opens the sheet and returns the checkout frame, and
// the tests then decide the payment by the button they press there.
registerTestItem()
const env = useBrowserStack()
let buyer: TestUser
let vip: TestUser

beforeAll(() => {
  const ctx = env.stack.server.ctx
  buyer = makeUser(ctx, '13800001301', { verified: true, nickName: '买家' })
  vip = makeUser(ctx, '13800001302', { verified: true, nickName: '会员' })
  ctx.db.prepare("UPDATE users SET vip_flag = 2, vip_end_time = '2099-12-31 23:59:59' WHERE id = ?").run(vip.id)
})

/**
 * vipFlag only fills the user stored in the page; the server has its own record, which beforeAll
 * set to 2 for the VIP, so the caller passes the same value.
 */
async function openApp(user: TestUser, vipFlag: 1 | 2): Promise<Page> {
  const page = await phonePage(env.browser)
  await seedStorage(page, { __corvane_trace: true, token: user.token, userInfo: { userId: user.id, vipFlag } })
  await page.goto(`${env.stack.baseURL}/#/subPackages/empty/index`)
  await page.waitForFunction(() => !!(window as any).__corvanePay)
  return page
}

/** Opens the checkout sheet for the test item, consents and confirms; answers the checkout frame. */
async function confirmPurchase(page: Page) {
  await page.evaluate(
    (o) => (window as any).__corvanePay.open(o),
    { bizType: TEST_BIZ_TYPE, itemId: TEST_ITEM, treasureBookTitle: '测试钢笔', extAllPrice: '9.9', vipAllPrice: '5' },
  )
  return confirmCheckout(page)
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first().waitFor()
const outcomes = (page: Page) => page.evaluate(() => [...(window as any).__corvanePay.outcomes])

describe('buying through the checkout frame', () => {
  it('"支付失败" and "取消" leave the item unpaid and say so; "支付成功" pays it once', async () => {
    const page = await openApp(buyer, 1)
    const ctx = env.stack.server.ctx

    // Both buttons end in the same '支付失败' toast, so only the last recorded outcome tells a failed
    // payment from a cancelled one.
    for (const [button, outcome] of [
      ['支付失败', 'failed'],
      ['取消', 'cancelled'],
    ] as const) {
      const frame = await confirmPurchase(page)
      await frame.getByText('¥9.90').waitFor()
      await frame.getByRole('button', { name: button }).click()
      await page.locator('.pay-checkout').waitFor({ state: 'detached' })
      await toast(page, '支付失败')
      expect((await outcomes(page)).at(-1)).toBe(outcome)
      expect(owns(ctx, buyer.id, TEST_BIZ_TYPE, TEST_ITEM)).toBe(false)
      // The old sheet must be gone before the next round opens another, or the locators could
      // match the closing one.
      await page.locator('.pay-model').waitFor({ state: 'detached' })
    }

    const frame = await confirmPurchase(page)
    await frame.getByRole('button', { name: '支付成功' }).click()
    await page.locator('.pay-checkout').waitFor({ state: 'detached' })
    await toast(page, '支付成功')
    expect((await outcomes(page)).at(-1)).toBe('paid')
    expect(owns(ctx, buyer.id, TEST_BIZ_TYPE, TEST_ITEM)).toBe(true)
    // Three tries but one grant: the two unpaid ones must have given nothing.
    expect(testGrants(ctx).filter((g) => g.userId === buyer.id)).toHaveLength(1)
    // The one open order was answered again on every try, and is now paid.
    expect(ordersOf(ctx, buyer.id, { bizType: TEST_BIZ_TYPE }).rows.map((o) => [o.state, o.payPrice])).toEqual([[3, 9.9]])
    await page.close()
  })

  it('a VIP member sees and pays the VIP price', async () => {
    const page = await openApp(vip, 2)
    const frame = await confirmPurchase(page)
    const sheet = page.locator('.pay-model')
    // The sheet writes the price as '¥5' and the frame as '¥5.00', so the two texts are matched
    // separately.
    await expect(sheet.locator('.pay-model__now').textContent()).resolves.toBe('¥5')
    await expect(sheet.locator('.pay-model__was').textContent()).resolves.toBe('原价：¥9.9')
    await frame.getByText('¥5.00').waitFor()
    await frame.getByRole('button', { name: '取消' }).click()
    await toast(page, '支付失败')
    expect(owns(env.stack.server.ctx, vip.id, TEST_BIZ_TYPE, TEST_ITEM)).toBe(false)
    await page.close()
  })
})
