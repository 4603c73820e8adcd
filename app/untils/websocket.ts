// The notification socket: one connection from the signed-in app to the API
// server, which announces new notices on it. The client shows each notice
// through the runtime-wide dialog helper that the launch installs, acknowledges
// it, and keeps the connection alive with a 30 s check, heartbeats and a
// bounded reconnect back-off.
import {
  appGlobal,
  connectSocket,
  getNetworkType,
  onNetworkStatusChange,
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  $emit,
  linkCameBack,
  type SocketTask,
} from '@/runtime'
import { ApiCatalogue } from '@/api'
import { loadedStore } from '@/runtime/appStore'
import { adoptClient } from './noticeClientSlot'
import { sessionToken, storedUserId } from './session'
import { isOk } from './request'
import { noteShown } from './pushedRecords'
import { SESSION_ENDED_CLOSE, sessionEnded } from './sessionEnded'

const CHECK_INTERVAL = 30000
const MAX_RECONNECT_COUNT = 30
const RECEIPT_DELAY = 500
const HEARTBEAT_MSG_TYPE = 10
const RECEIPT_MSG_TYPE = 100

export type SocketMessage = { contentType?: number; msgId?: number | string; msgType?: number | string; [k: string]: any }

/** Reconnect delay before attempt n + 1: 1 s, 2 s, ... then 10 s each. */
export function reconnectDelay(count: number): number {
  return Math.min(1000 * (count + 1), 10000)
}

/** The socket form of the API base: https gives wss, http gives ws. */
export function socketAddress(base: string, socketUserId: string): string {
  let root = base || ''
  if (!/^https?:/i.test(root)) root = (globalThis.location?.origin ?? 'http://127.0.0.1:8080') + root
  return root.replace(/^http/i, 'ws') + '/ws/' + socketUserId
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

// The store defines no such mutations and no screen reads these states:
// commit only what it knows, so the announcements stay harmless (and only
// to a store that has loaded: before that, nothing reads it).
function commitStore(type: string, payload: unknown): void {
  const s = loadedStore() as unknown as { _mutations?: Record<string, unknown>; commit(t: string, p: unknown): void }
  if (s?._mutations?.[type]) s.commit(type, payload)
}

export class WebSocketClient {
  socketTask: SocketTask | null = null
  isConnected = false
  reconnectTimer: ReturnType<typeof setTimeout> | null = null
  reconnectCount = 0
  maxReconnectCount = MAX_RECONNECT_COUNT
  messageQueue: Array<Record<string, any> | string> = []
  /** Receipts that found the socket down; they go once it is open again. */
  pendingReceipts: string[] = []
  isOnline = true
  userId: string | null = null
  isManualClosed = false
  checkConnectTimer: ReturnType<typeof setInterval> | null = null

  constructor() {
    this.initNetworkListener()
    void this.checkNetworkStatus()
  }

  /** Address prefix; the API base is read at each use, since it may be set after load. */
  get url(): string {
    return (appGlobal.$url ?? '') + '/ws/'
  }

  initNetworkListener(): void {
    onNetworkStatusChange((e) => {
      this.isOnline = !!e.isConnected
      commitStore('updateNetworkStatus', this.isOnline)
      console.log('网络状态变化: ' + (this.isOnline ? '在线' : '离线') + '，网络类型: ' + e.networkType)
      if (this.isOnline && this.userId && !this.isConnected && !this.isManualClosed) {
        console.log('网络恢复，尝试重新连接WebSocket')
        this.reconnectCount = 0
        void this.reconnect(this.userId)
      }
    })
  }

  async checkNetworkStatus(): Promise<boolean> {
    try {
      const { networkType } = await getNetworkType()
      this.isOnline = networkType !== 'none'
    } catch {
      this.isOnline = false
    }
    return this.isOnline
  }

  clearReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  startConnectCheck(): void {
    this.clearCheckTimer()
    this.checkConnectTimer = setInterval(() => {
      this.checkAndReconnect()
      void this.handheartbeat()
    }, CHECK_INTERVAL)
  }

  checkAndReconnect(): void {
    if (!this.isManualClosed && !this.isConnected && this.isOnline && this.userId) {
      console.log('定时检查发现连接断开，尝试重连')
      void this.reconnect(this.userId)
    } else if (this.isManualClosed) {
      console.log('定时检查：连接为手动关闭状态，不重连')
    } else if (!this.isOnline) {
      console.log('定时检查：网络离线，不重连')
    } else if (!this.userId) {
      console.log('定时检查：无用户ID，不重连')
    } else {
      console.log('定时检查：连接正常')
      const id = storedUserId() || str(this.userId).replace(/^app/, '')
      this.sendDirect(`{msgId:${id},msgType:${HEARTBEAT_MSG_TYPE}}`)
    }
  }

  clearCheckTimer(): void {
    if (this.checkConnectTimer) clearInterval(this.checkConnectTimer)
    this.checkConnectTimer = null
  }

  /** Completes with true once a socket is created (not once it is open). */
  async connect(socketUserId: string = 'app' + storedUserId()): Promise<boolean> {
    this.userId = socketUserId
    this.isManualClosed = false
    if (!(await this.checkNetworkStatus())) {
      console.warn('当前网络不可用，无法建立WebSocket连接')
      return false
    }
    // Never two sockets: the one before is replaced, and its events no longer count.
    if (this.socketTask) this.close(false)
    const address = socketAddress(appGlobal.$url, socketUserId)
    console.log('WebSocket连接地址:', address)
    // A browser cannot set an authToken header on a socket: the token rides as the sub-protocol.
    const token = sessionToken()
    let task: SocketTask
    try {
      task = connectSocket({ url: address, protocols: token ? [token] : undefined })
    } catch (err) {
      console.error('创建WebSocket连接失败:', '创建WebSocket实例失败', (err as Error)?.message)
      this.socketTask = null
      return false
    }
    if (!task) {
      console.error('创建WebSocket连接失败:', '创建WebSocket实例失败')
      this.socketTask = null
      return false
    }
    this.socketTask = task
    const live = () => this.socketTask === task
    task.onOpen(() => {
      if (!live()) return
      console.log('WebSocket连接已打开')
      // Open again after a drop or a failed try: the server is back, and what failed meanwhile asks again.
      const back = this.reconnectCount > 0
      this.isConnected = true
      this.reconnectCount = 0
      commitStore('updateSocketStatus', true)
      this.flushMessageQueue()
      this.flushReceipts()
      this.startConnectCheck()
      if (back) linkCameBack()
    })
    task.onMessage((data) => {
      if (live()) void this.handleMessage(data)
    })
    task.onClose((e) => {
      if (!live()) return
      console.log('WebSocket连接已关闭')
      this.isConnected = false
      commitStore('updateSocketStatus', false)
      // The server ended the session: no reconnect, the sign-in page instead.
      if (e?.code === SESSION_ENDED_CLOSE) {
        this.isManualClosed = true
        this.clearReconnectTimer()
        this.clearCheckTimer()
        sessionEnded()
        return
      }
      if (this.isManualClosed) this.clearCheckTimer()
      else void this.reconnect(socketUserId)
    })
    task.onError(() => {
      if (!live()) return
      console.error('WebSocket错误')
      this.isConnected = false
    })
    return true
  }

  async reconnect(socketUserId: string): Promise<void> {
    if (!(await this.checkNetworkStatus())) {
      console.log('当前网络离线，暂不重连')
      return
    }
    // A close by hand while the network was being asked wins.
    if (this.isManualClosed) return
    if (this.reconnectCount >= this.maxReconnectCount) {
      console.log('已达到最大重连次数，停止尝试')
      return
    }
    this.clearReconnectTimer()
    const delay = reconnectDelay(this.reconnectCount)
    console.log('第' + (this.reconnectCount + 1) + '次重连将在' + delay + 'ms后进行')
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (this.isManualClosed) return
      this.reconnectCount++
      void this.connect(socketUserId)
    }, delay)
  }

  async handleMessage(text: string): Promise<void> {
    let msg: SocketMessage
    try {
      msg = JSON.parse(text)
      console.log('收到WebSocket消息:', msg)
    } catch (err) {
      console.error('解析WebSocket消息失败:', (err as Error)?.message)
      return
    }
    if (!msg || typeof msg !== 'object') {
      console.log('收到未知类型消息:', msg)
      return
    }
    const type = Number(msg.contentType)
    if (type === 1) this.handleTextMessage(msg)
    else if (type === 2) this.handleJsonMessage(msg)
    else if (type === 3) await this.handleNewMessage(msg)
    else console.log('收到未知类型消息:', msg)
  }

  handleTextMessage(msg: SocketMessage): void {
    $emit('websocket:textMessage', msg)
  }

  handleJsonMessage(msg: SocketMessage): void {
    $emit('websocket:jsonMessage', msg)
  }

  /** The HTTP heartbeat, only while a user is stored; its answer is not read. */
  async handheartbeat(): Promise<void> {
    const id = storedUserId()
    if (!id) return
    try {
      await ApiCatalogue.heartbeat(id)
    } catch {
      /* the wrapper never rejects; nothing to do either way */
    }
  }

  async handleNewMessage(msg: SocketMessage): Promise<void> {
    try {
      const res = await ApiCatalogue.getMyNoticeMsgInfo(msg.msgId ?? '', { msgType: msg.msgType })
      console.log('查询用户消息', res)
      if (isOk(res)) {
        const notice = res.data?.userNoticeMsg
        const shower = appGlobal.dialog
        if (notice && !shower) {
          // Before the launch has installed the helper: unshown and unacknowledged, it waits among the pushed records.
          console.warn('通知弹窗尚未就绪:', msg.msgId)
        } else if (notice && shower) {
          const noop = () => {}
          Promise.resolve(
            shower.confirm(str(notice.msgTitle), str(notice.msgContent), str(notice.createTime), str(notice.bizType), str(notice.bizParam), noop, noop),
          ).catch((err) => console.error('获取消息详情失败:', (err as Error)?.message))
          // The same notice among the pushed records (a page asking before the receipt lands) does not show again.
          noteShown(msg.msgId)
          setTimeout(() => this.sendReceipt(`{msgId:${msg.msgId},msgType:${RECEIPT_MSG_TYPE}}`), RECEIPT_DELAY)
        } else {
          // The server no longer holds it: the waiting pushed records go too.
          removeStorageSync('rerocd')
          setStorageSync('rerocd', [])
          setStorageSync('isShow', false)
        }
      }
    } catch (err) {
      console.error('获取消息详情失败:', (err as Error)?.message)
    }
    $emit('websocket:newMessage', msg)
  }

  /** Heartbeats go on the current socket only; they are never queued. */
  private sendDirect(text: string): boolean {
    const task = this.socketTask
    try {
      if (task && this.isConnected && task.send(text)) {
        console.log('消息发送成功')
        return true
      }
      console.error('消息发送失败')
    } catch (err) {
      console.error('消息发送失败', (err as Error)?.message)
    }
    return false
  }

  /** A receipt is owed to the server: kept until the socket takes it, however long it is down. */
  private sendReceipt(text: string): void {
    if (!this.sendDirect(text) && !this.pendingReceipts.includes(text)) this.pendingReceipts.push(text)
  }

  flushReceipts(): void {
    const batch = this.pendingReceipts
    this.pendingReceipts = []
    for (const text of batch) this.sendReceipt(text)
  }

  send(message: Record<string, any> | string): boolean {
    if (!this.isConnected) {
      this.messageQueue.push(message)
      console.log('WebSocket未连接，消息已加入队列')
      return false
    }
    const task = this.socketTask
    if (!task || typeof task.send !== 'function') {
      console.error('发送消息出错:', 'WebSocket实例不完整，无法发送消息')
      this.messageQueue.push(message)
      return false
    }
    const text = typeof message === 'string' ? message : JSON.stringify(message)
    let sent = false
    try {
      sent = task.send(text)
    } catch {
      sent = false
    }
    if (sent) {
      console.log('消息发送成功')
    } else {
      console.error('消息发送失败')
      this.messageQueue.push(message)
    }
    return true
  }

  flushMessageQueue(): void {
    if (!this.isConnected || this.messageQueue.length === 0) return
    const batch = this.messageQueue
    this.messageQueue = []
    console.log('发送队列中的' + batch.length + '条消息')
    for (const m of batch) this.send(m)
  }

  close(byHand = true): void {
    this.isManualClosed = byHand
    // Signing out: what was owed belongs to that account.
    if (byHand) this.pendingReceipts = []
    this.clearCheckTimer()
    const task = this.socketTask
    if (task && typeof task.close === 'function') {
      try {
        task.close(1000, byHand ? '主动关闭连接' : '内部关闭连接')
      } catch (err) {
        console.error('关闭WebSocket时发生错误:', (err as Error)?.message)
      }
    } else {
      console.warn('WebSocket实例不存在或不完整，无需关闭')
    }
    this.socketTask = null
    this.isConnected = false
    this.clearReconnectTimer()
  }

  async manualReconnect(socketUserId: string): Promise<boolean> {
    this.reconnectCount = 0
    this.clearReconnectTimer()
    return this.connect(socketUserId)
  }
}

/** The one client of the app. */
export const websocket = new WebSocketClient()
adoptClient(websocket)

// Browser tests reach the client only while tracing is switched on.
if (typeof window !== 'undefined' && getStorageSync('__corvane_trace') === true) {
  ;(window as unknown as { __corvaneWebsocket?: WebSocketClient }).__corvaneWebsocket = websocket
}

export default websocket
