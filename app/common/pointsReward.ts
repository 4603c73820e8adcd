// The points reward form's checks, written once. The server decides (a whole
// positive number, not to oneself, covered by the balance, in one step); these
// checks only explain before a call that would be refused.
export const REWARD_MSG = {
  self: '不能对自己打赏',
  negative: '积分不能小于0',
  empty: '请输入要打赏的积分',
  notWhole: '积分须为正整数',
  short: '积分不足',
} as const

/** The field takes at most this many characters. */
const REWARD_MAX_LENGTH = 5

/** What the field keeps of typed text: digits only, at most five. */
export function rewardInput(text: unknown): string {
  return String(text ?? '').replace(/\D+/g, '').slice(0, REWARD_MAX_LENGTH)
}

/** null when `amount` may be sent with `balance` points held; else the message to show. */
export function checkRewardAmount(amount: unknown, balance: unknown): string | null {
  const text = String(amount ?? '').trim()
  if (/^-/.test(text)) return REWARD_MSG.negative
  if (text === '' || /^0+$/.test(text)) return REWARD_MSG.empty
  if (!/^\d+$/.test(text)) return REWARD_MSG.notWhole
  if (Number(text) > (Number(balance) || 0)) return REWARD_MSG.short
  return null
}

/** The body of the reward call: the amount as a whole number. */
export function rewardBody(amount: string): { point: number } {
  return { point: Number(amount) }
}
