// The entry page's link to the outside services: chat log-in and profile,
// the notification socket, the chat badge, the push registration id and the
// unread-notice total. The chat sign-in is the app's one (the chat screens'),
// tried again by itself after a failure on the way; the badge, the profile
// and the notification socket follow it whenever it goes through.
import { ApiCatalogue } from '@/api'
import { detectPlatform, getStorageSync, setStorageSync } from '@/runtime'
import type { ChatGender } from '@/platform/chat'
import { chatLoaded, loadChat, loadChatSignIn } from './chatLayer'
import { push } from '@/platform/push'
import { noticeSocket as websocket } from '@/untils/noticeSocket'
import EventBus from '@/common/eventBus'
import { sessionEnded } from '@/untils/sessionEnded'
import { isOk } from '@/untils/request'
import { keepStoredUser } from '@/untils/session'
import { myShowData, unreadNotices } from './tabLists'

/** The chat profile's gender from the user's "性别" label group. */
export function genderFromLabels(labelList: unknown): ChatGender {
  let groups: unknown = labelList
  if (typeof labelList === 'string') {
    try {
      groups = JSON.parse(labelList)
    } catch {
      return 'Gender_Type_Unknown'
    }
  }
  if (!Array.isArray(groups)) return 'Gender_Type_Unknown'
  const group = groups.find((g) => g && g.labelTitle === '性别')
  const first = Array.isArray(group?.childrenList) ? group.childrenList[0]?.labelTitle : undefined
  if (first === '男') return 'Gender_Type_Male'
  if (first === '女') return 'Gender_Type_Female'
  return 'Gender_Type_Unknown'
}

let heardSignOut = false

/** The chat service ending the connection of a signed-out session ends the app's session too, once. */
function hearSignOut(layer: NonNullable<ReturnType<typeof chatLoaded>>): void {
  if (heardSignOut) return
  heardSignOut = true
  layer.chatEngine.on(layer.CHAT_EVENT.KICKED_OUT, (e: { type?: string } | undefined) => {
    if (e?.type === 'signedOut') sessionEnded()
  })
}

export const chatMethods = {
  /** Not logged in to chat yet, or the chat layer not loaded yet. */
  chatNotReady(): boolean {
    return !chatLoaded()?.chatEngine.isReady()
  },
  /** The badge follows the unread total, and a sign-in that went through (now or on a later try), from the moment the layer is there; once per page. */
  listenChat(this: any): void {
    const layer = chatLoaded()
    if (!layer || this.chatHeard) return
    this.chatHeard = true
    layer.chatEngine.on(layer.CHAT_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, this.handeFriends)
    layer.chatEngine.on(layer.CHAT_EVENT.SDK_READY, this.chatSignedIn)
  },
  unlistenChat(this: any): void {
    const layer = chatLoaded()
    if (!layer || !this.chatHeard) return
    this.chatHeard = false
    layer.chatEngine.off(layer.CHAT_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, this.handeFriends)
    layer.chatEngine.off(layer.CHAT_EVENT.SDK_READY, this.chatSignedIn)
  },

  async loginIM(this: any): Promise<void> {
    // The user record first: the engine is no part of the first screen, and the notices' socket needs the user.
    await this.connectNotices()
    let signIn: Awaited<ReturnType<typeof loadChatSignIn>>
    try {
      const layer = await loadChat()
      hearSignOut(layer)
      this.listenChat()
      signIn = await loadChatSignIn()
    } catch (e) {
      // The chat's code did not arrive (offline): asked again at the next tab switch.
      console.warn('[聊天] 未能载入', (e as Error)?.message)
      return
    }
    if (await signIn.ensureChatLogin()) void this.chatSignedIn()
  },

  /** Signed in to chat: the badge, the user's chat profile (once a page), and the notices' socket if it is not up. */
  async chatSignedIn(this: any): Promise<void> {
    this.handeFriends()
    if (!(await this.connectNotices()) || this.chatProfileSent) return
    this.chatProfileSent = true
    void this.uodataInfo()
  },

  /** The user record, kept, and the notices' socket on it; answers whether the record is there. */
  async connectNotices(this: any): Promise<boolean> {
    const res = await myShowData()
    if (!isOk(res) || !res.data) return false
    const user = res.data
    this.imInfo = user
    keepStoredUser(user)
    if (!websocket.isConnected) {
      // A client whose code did not arrive (offline) is asked for again at the next sign-in to chat.
      websocket.connect('app' + user.userId).then(
        (done) => console.log('[通知连接]', done),
        (e) => console.warn('[通知连接] 未能载入', e),
      )
    }
    return true
  },

  async uodataInfo(this: any): Promise<void> {
    try {
      await (await loadChat()).chatEngine.updateMyProfile({
        nick: this.imInfo.nickName,
        avatar: this.imInfo.userAvatar,
        gender: genderFromLabels(this.imInfo.labelList),
      })
      console.log('[聊天资料] 已更新')
    } catch (e) {
      // Asked again at the next sign-in.
      this.chatProfileSent = false
      console.warn('[聊天资料] 更新失败', (e as Error)?.message)
    }
    this.handeFriends()
  },

  handeFriends(this: any): void {
    const n = chatLoaded()?.chatEngine.getTotalUnreadMessageCount() ?? 0
    this.messageCount = n
    if (this.tabbarList[0]) this.tabbarList[0].count = n > 0 ? n : ''
  },

  /** On every real tab switch: platform, registration id, app badge. */
  refreshPushId(this: any): void {
    setStorageSync('deviceType', detectPlatform())
    push.getRegistrationID().then((id) => {
      setStorageSync('registerID', id)
      // The id may come after the user record: it goes up now, once.
      if (id && this.userInfo?.userId && Number(getStorageSync('updateRegisterID')) !== 3) void this.hanldeId()
    })
    push.setBadge(0)
  },

  async hanldeId(this: any): Promise<void> {
    const deviceInfo = getStorageSync('registerID')
    // An empty id would overwrite the device on the server and mark the upload done.
    if (!deviceInfo || this.deviceUploading) return
    this.deviceUploading = true
    try {
      const res = await ApiCatalogue.updateUserDevice({ deviceInfo, deviceType: getStorageSync('deviceType') })
      if (!isOk(res)) return
      setStorageSync('updateRegisterID', 3)
      EventBus.emit('stop-timer')
    } finally {
      this.deviceUploading = false
    }
  },

  /** On a show: the home and mine tabs' loads ask for it too, and one request serves all of them. */
  async handleGetMyNoReadMsgTotalNum(this: any): Promise<void> {
    const res = await unreadNotices()
    if (isOk(res)) this.msgTotalNum = res.data
  },
}
