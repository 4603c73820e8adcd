// The codes and texts of the connection itself (the log-in and the requests
// as such), apart from the rest so that the engine, which loads on the first
// screen, carries only these. Pure: the server imports them too.

export const CONNECTION_CODE = {
  BAD_SIGNATURE: 70001,
  NOT_LOGGED_IN: 70002,
  UNKNOWN_OP: 60020,
  BAD_REQUEST: 60003,
} as const

export const CONNECTION_MSG = {
  badRequest: '请求参数错误',
  badSignature: '用户签名校验失败',
  notLoggedIn: '请先登录聊天服务',
  unknownOp: '不支持的操作',
} as const
