// The entry page's link to the outside services: chat log-in and profile,
// the notification socket, the chat badge, the push registration id and the
// unread-notice total.
import { ApiCatalogue } from '@/api'
import { appGlobal, detectPlatform, getStorageSync, onLinkBack, setStorageSync, showToast } from '@/runtime'
import type { ChatGender } from '@/platform/chat'
import { chatUserId } from '../../../../../contract/chat/ids'
import { chatLoaded, loadChat } from './chatLayer'
import { push } from '@/platform/push'
import { noticeSocket as websocket } from '@/untils/noticeSocket'
import EventBus from '@/common/eventBus'
import { sharedRead } from '@/common/sharedRead'
import { sessionEnded } from '@/untils/sessionEnded'
import { isOk } from '@/untils/request'
import { keepStoredUser, sessionToken } from '@/untils/session'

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
  /** The badge follows the unread total from the moment the layer is there; once per page. */
  listenChat(this: any): void {
    const layer = chatLoaded()
    if (!layer || this.chatHeard) return
    this.chatHeard = true
    layer.chatEngine.on(layer.CHAT_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, this.handeFriends)
  },
  unlistenChat(this: any): void {
    const layer = chatLoaded()
    if (!layer || !this.chatHeard) return
    this.chatHeard = false
    layer.chatEngine.off(layer.CHAT_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, this.handeFriends)
  },

  async loginIM(this: any): Promise<void> {
    const sig = await ApiCatalogue.genImStudentSig()
    const res = await ApiCatalogue.getMyUserShowData()
    if (!isOk(res) || !res.data) return
    const user = res.data
    if (!websocket.isConnected) {
      // A client whose code did not arrive (offline) is asked for again at the next sign-in to chat.
      websocket.connect('app' + user.userId).then(
        (done) => console.log('[通知连接]', done),
        (e) => console.warn('[通知连接] 未能载入', e),
      )
    }
    this.imInfo = user
    keepStoredUser(user)
    let layer: Awaited<ReturnType<typeof loadChat>>
    try {
      layer = await loadChat()
    } catch (e) {
      // The engine's code did not arrive: the chat signs in once the link is back (or the chat tab shows again).
      console.warn('[聊天] 未能载入', (e as Error)?.message)
      const stop = onLinkBack(() => {
        stop()
        if (sessionToken() && this.chatNotReady()) void this.loginIM()
      })
      return
    }
    const { chatEngine } = layer
    hearSignOut(layer)
    this.listenChat()
    // Without a signature there is nothing to sign in with: the chat screens try again by themselves.
    if (!isOk(sig) || typeof sig.data !== 'string') return
    chatEngine
      .login({
        SDKAppID: appGlobal.SDKAppId,
        userID: chatUserId(user.userId),
        userSig: sig.data,
        useUploadPlugin: true,
        framework: 'vue3',
      })
      .then(() => void this.uodataInfo())
      .catch((e: unknown) => showToast({ title: String((e as Error)?.message ?? e), icon: 'none' }))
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

  async handleGetMyUserShowData(this: any): Promise<void> {
    const res = await ApiCatalogue.getMyUserShowData()
    if (!isOk(res)) return
    this.userInfo = res.data
    keepStoredUser(res.data)
    if (Number(getStorageSync('updateRegisterID')) !== 3) void this.hanldeId()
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

  /** The show and the home tab's loads both ask for it: one request serves both. */
  async handleGetMyNoReadMsgTotalNum(this: any): Promise<void> {
    const res = await sharedRead('getMyNoReadMsgTotalNum', () => ApiCatalogue.getMyNoReadMsgTotalNum())
    if (isOk(res)) this.msgTotalNum = res.data
  },
}
