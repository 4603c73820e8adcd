// @vitest-environment happy-dom
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest'
import WebSocket from 'ws'
import { appGlobal, setStorageSync, setWebSocketImpl } from '@/runtime'
import { buildServer, type BuiltServer } from '../../../server/src/app'
import { testSettings } from '../../../server/src/settings'
import { createSession } from '../../../server/src/auth'
import { userSigOf, type ChatService as ServerChat } from '../../../server/src/chat/chat'
import { BrowserChat } from './browser'
import { CHAT_EVENT } from './types'
import { listenOnLoopback } from '../../../server/src/testing/loopback'

let server: BuiltServer
const settings = testSettings()
const sigFor = (id: string) => userSigOf(settings.chatSigKey, id)

beforeAll(async () => {
  server = await buildServer(settings)
  appGlobal.$url = await listenOnLoopback(server.app)
  setWebSocketImpl(WebSocket as any)
})
afterAll(async () => {
  setWebSocketImpl(null)
  await server.app.close()
})

let engine: BrowserChat
afterEach(() => engine?.logout())

describe('browser chat layer', () => {
  it('logs in with the server signature, becomes ready and knows the unread total', async () => {
    setStorageSync('token', createSession(server.ctx.db, 1))
    engine = new BrowserChat()
    expect(engine.isReady()).toBe(false)
    await engine.login({ SDKAppID: 1600000001, userID: 'cv_1', userSig: sigFor('cv_1') })
    expect(engine.isReady()).toBe(true)
    expect(engine.getTotalUnreadMessageCount()).toBe(6)
  })

  it('rejects a forged signature with the service error and stays not ready', async () => {
    setStorageSync('token', createSession(server.ctx.db, 1))
    engine = new BrowserChat()
    await expect(engine.login({ SDKAppID: 1, userID: 'cv_1', userSig: 'forged' })).rejects.toThrow('用户签名校验失败')
    expect(engine.isReady()).toBe(false)
  })

  it('rejects when the sign-in token is not accepted', async () => {
    setStorageSync('token', 'not-a-session-token-at-all')
    engine = new BrowserChat()
    await expect(engine.login({ SDKAppID: 1, userID: 'cv_1', userSig: sigFor('cv_1') })).rejects.toThrow('聊天服务连接失败')
  })

  it('updates the profile and tells a changed unread total', async () => {
    setStorageSync('token', createSession(server.ctx.db, 5))
    engine = new BrowserChat()
    await engine.login({ SDKAppID: 1, userID: 'cv_5', userSig: sigFor('cv_5') })
    expect(await engine.updateMyProfile({ nick: '王可', avatar: '/a.svg', gender: 'Gender_Type_Female' })).toEqual({
      nick: '王可',
      avatar: '/a.svg',
      gender: 'Gender_Type_Female',
    })
    const changed = new Promise((resolve) => engine.on(CHAT_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, resolve))
    ;(server.ctx.services.chat as ServerChat).setUnread('cv_5', 'C2Ccv_1', 3)
    expect(await changed).toBe(7)
    expect(engine.getTotalUnreadMessageCount()).toBe(7)
  })
})
