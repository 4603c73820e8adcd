// The envelope code of a gated call refused for a right the user lacks (an
// approved identity, no violation limit, a passed real-name check); its `msg`
// says which. The app shows that text where a refusal meets the user.
export const GATE_REFUSED = 403

/** The line that says until when a limited account stays limited. */
export const limitedUntil = (until: string) => `解封时间:${until}`

// The texts of a gate's refusal: the server answers them, the app shows the same words before it asks.
export const GATE_MSG = {
  notVerified: '请先完成学生/校友身份认证',
  inReview: '您的学生/校友身份审核中,审核通过后可以完整使用本功能',
  limited: (msg: string, until: string) => `${msg || '账号已被限制使用'}，${limitedUntil(until)}`,
  realNameMissing: '请先完成实名认证',
  realNameInReview: '实名认证审核中',
} as const
