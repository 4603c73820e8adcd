// The chat screens' shared state: what the chat engine holds (conversations,
// the current one, friends, groups, the user's profile, typing and online
// status), kept reactive for the screens, and what the screens share among
// themselves (the quoted message, drafts, the open contact section). It
// follows the engine's events from the first screen that needs it on.
import { reactive } from 'vue'
import { keepOwnDraft, readOwnDraft, userDraftKey } from '@/common/draftStore'
import type { LoadPhase } from '@/common/pagedList'
import { chatEngine } from '@/platform/chat/engine'
import { chat, CHAT_EVENT, type ChatMessage, type Conversation, type FriendEntry, type GroupProfile } from '@/platform/chat'
import { canonicalConversationId } from '@contract/chat/ids'
import { onChatSignInFailed } from './signInFailed'

export interface QuoteRecord {
  message?: ChatMessage
  type?: 'quote' | 'reply'
}

export interface KitState {
  ready: boolean
  /** The connection as the chat screens tell it; "connecting" while a dropped one is taken up again. */
  netState: string
  currentConversationID: string
  currentConversation: Conversation | null
  conversationList: Conversation[]
  /** Where the conversation list's first page stands: only an answered list reads as empty. */
  conversations: LoadPhase
  /** Where the conversation list's next page stands: more to ask for, asked, failed (asked again on a tap), or none left. */
  conversationsMore: 'more' | 'loading' | 'failed' | 'finished'
  friendList: FriendEntry[]
  groupList: GroupProfile[]
  /** Where the friend and group lists stand: only answered ones count or read as empty. */
  directory: LoadPhase
  userProfile: { userID: string; nick: string; avatar: string }
  /** conversationID -> whether the peer is typing now. */
  typing: Record<string, boolean>
  /** userID -> statusType (1 online). */
  userStatus: Record<string, number>
  displayOnlineStatus: boolean
  /** The message being answered, or an empty record. */
  quoteMessage: QuoteRecord
  /** The message a screen was opened for (a search hit); cleared by the first send. */
  messageSource: ChatMessage | null
  /** The contact list's open section key ('' for none) and its selected contact. */
  contactKey: string
  currentContact: Record<string, any>
  /** A contact search of the kit; the app's own search page is used instead, so it stays off. */
  contactSearching: boolean
  /** Whether the contact lists show the customer-service section. */
  customerServiceEnabled: boolean
  /** Whether messages ask for read receipts. */
  needReadReceipt: boolean
  /** The unsent text and quote of each conversation, under the user's draft key of it: never another account's. */
  drafts: Record<string, { text: string; quote: QuoteRecord }>
  /** Sample tasks the user has done once ("sendMessage"). */
  doneTasks: string[]
  /** Messages chosen for forwarding, one by one or merged, while the forward dialog is open. */
  forwarding: { mode: 'one' | 'merge'; messages: ChatMessage[] } | null
}

function initialState(): KitState {
  return {
    ready: false,
    netState: 'connected',
    currentConversationID: '',
    currentConversation: null,
    conversationList: [],
    // Asked for as the first chat screen opens (by the sign-in): loading until it answers.
    conversations: 'loading',
    conversationsMore: 'finished',
    friendList: [],
    groupList: [],
    directory: 'unloaded',
    userProfile: { userID: '', nick: '', avatar: '' },
    typing: {},
    userStatus: {},
    displayOnlineStatus: true,
    quoteMessage: {},
    messageSource: null,
    contactKey: '',
    currentContact: {},
    contactSearching: false,
    customerServiceEnabled: true,
    needReadReceipt: false,
    drafts: {},
    doneTasks: [],
    forwarding: null,
  }
}

export const kit: KitState = reactive(initialState()) as KitState

// Signed out on the way: the lists show the error state, not "暂无".
onChatSignInFailed(() => {
  if (kit.directory !== 'loaded') kit.directory = 'failed'
  if (kit.conversations !== 'loaded') kit.conversations = 'failed'
})

function findConversation(id: string): Conversation | null {
  return kit.conversationList.find((c) => c.conversationID === id) ?? null
}

async function loadDirectory(): Promise<void> {
  kit.directory = 'loading'
  const [profile, friends, groups] = await Promise.allSettled([chat.getMyProfile(), chat.getFriendList(), chat.getGroupList()])
  kit.directory = friends.status === 'fulfilled' && groups.status === 'fulfilled' ? 'loaded' : 'failed'
  if (profile.status === 'fulfilled') {
    const p = profile.value.data
    kit.userProfile = { userID: p.userID ?? chat.getMyUserID(), nick: p.nick ?? '', avatar: p.avatar ?? '' }
  }
  if (friends.status === 'fulfilled') kit.friendList = friends.value.data
  if (groups.status === 'fulfilled') kit.groupList = groups.value.data.groupList
}

const handlers: [string, (p?: any) => void][] = [
  [CHAT_EVENT.SDK_READY, () => {
    kit.ready = true
    kit.conversationList = chat.getLoadedConversationList()
    morePhase()
    // The sign-in reads the list; one it could not read is asked again here.
    if (chatEngine.conversationListRead()) kit.conversations = 'loaded'
    else if (kit.conversations !== 'loaded') void readConversations()
    void loadDirectory()
  }],
  [CHAT_EVENT.NOT_READY, () => (kit.ready = false)],
  [CHAT_EVENT.NET_STATE_CHANGE, (state: string) => (kit.netState = state)],
  [CHAT_EVENT.CONVERSATION_LIST_UPDATED, (list: Conversation[]) => {
    kit.conversationList = list
    morePhase()
    if (kit.currentConversationID) kit.currentConversation = findConversation(kit.currentConversationID) ?? kit.currentConversation
  }],
  [CHAT_EVENT.CURRENT_CONVERSATION_CHANGED, (id: string) => {
    kit.currentConversationID = id
    kit.currentConversation = id ? findConversation(id) ?? kit.currentConversation : null
  }],
  [CHAT_EVENT.FRIEND_LIST_UPDATED, (list: FriendEntry[]) => (kit.friendList = list)],
  [CHAT_EVENT.GROUP_LIST_UPDATED, (list: GroupProfile[]) => (kit.groupList = list)],
  [CHAT_EVENT.PROFILE_UPDATED, (p: any) => {
    if (!p?.userID || p.userID === chat.getMyUserID()) kit.userProfile = { ...kit.userProfile, nick: p?.nick ?? kit.userProfile.nick, avatar: p?.avatar ?? kit.userProfile.avatar }
  }],
  [CHAT_EVENT.TYPING_STATUS_UPDATED, (p: { conversationID: string; typing: boolean }) => (kit.typing = { ...kit.typing, [p.conversationID]: p.typing })],
  [CHAT_EVENT.USER_STATUS_UPDATED, (list: { userID: string; statusType: number }[]) => {
    const next = { ...kit.userStatus }
    for (const s of list ?? []) next[s.userID] = s.statusType
    kit.userStatus = next
  }],
]

let following = false

/** Starts following the engine (once); the state fills in when the engine is or becomes ready. */
export function followChatEngine(): void {
  if (following) return
  following = true
  for (const [e, fn] of handlers) chat.on(e as any, fn)
  kit.displayOnlineStatus = chat.getDisplayOnlineStatus()
  if (chat.isReady()) handlers[0][1]()
}

/** For tests: stop following and forget everything. */
export function resetChatKit(): void {
  if (following) for (const [e, fn] of handlers) chat.off(e as any, fn)
  following = false
  Object.assign(kit, initialState())
}

/** Makes a conversation current ('' for none); the record comes from the list or the engine. */
export async function switchConversation(conversationID: string): Promise<void> {
  const id = conversationID ? canonicalConversationId(conversationID) : ''
  kit.currentConversationID = id
  kit.currentConversation = id ? findConversation(id) : null
  await chat.switchConversation(id)
  if (id && !kit.currentConversation) {
    try {
      const a = await chat.getConversationProfile(id)
      if (kit.currentConversationID === id) kit.currentConversation = a.data.conversation
    } catch (err) {
      console.warn('[聊天] 会话资料读取失败', (err as Error)?.message)
    }
  }
}

/** The next-page state after the engine's list changed; a page being asked stays asked. */
function morePhase(): void {
  if (kit.conversationsMore !== 'loading') kit.conversationsMore = chat.isConversationListFinished() ? 'finished' : 'more'
}

/** Asks for the conversation list's next page, one page at a time; after a failure the next call asks again. */
export async function loadMoreConversations(): Promise<void> {
  if (kit.conversationsMore === 'loading' || chat.isConversationListFinished()) return
  kit.conversationsMore = 'loading'
  try {
    await chat.getMoreConversations()
  } catch (err) {
    console.warn('[聊天] 会话列表下一页读取失败', (err as Error)?.message)
    kit.conversationsMore = 'failed'
    return
  }
  kit.conversationsMore = chat.isConversationListFinished() ? 'finished' : 'more'
}

async function readConversations(): Promise<void> {
  kit.conversations = 'loading'
  try {
    await chat.getConversationList()
    kit.conversations = 'loaded'
  } catch (err) {
    console.warn('[聊天] 会话列表读取失败', (err as Error)?.message)
    kit.conversations = 'failed'
  }
}

/** Asks for the conversation list again (its retry); signs in first when the engine is not ready. */
export async function reloadConversations(signIn: () => Promise<boolean>): Promise<void> {
  kit.conversations = 'loading'
  if (!chat.isReady() && !(await signIn())) {
    kit.conversations = 'failed'
    return
  }
  await readConversations()
}

/** Asks for the friend and group lists again (the contacts' retry); signs in first when the engine is not ready. */
export async function reloadDirectory(signIn: () => Promise<boolean>): Promise<void> {
  kit.directory = 'loading'
  if (!chat.isReady() && !(await signIn())) {
    kit.directory = 'failed'
    return
  }
  await loadDirectory()
}

/** The name of the text being typed into a conversation, kept as the signed-in user's draft (common/draftStore.ts). */
export const TYPED_PREFIX = 'draft:chat:'

/** Keeps what is typed as it is typed: a reload, or leaving while offline, finds it again. */
export function keepTyped(conversationID: string, text: string): void {
  if (conversationID) keepOwnDraft(TYPED_PREFIX + conversationID, text)
}

/** Where the kit keeps a conversation's unsent text and quote meanwhile: under its user, as on the phone. */
const draftSlot = (conversationID: string) => userDraftKey(TYPED_PREFIX + conversationID)

/** Keeps the unsent text of a conversation (here, and on the service for the list's draft marker). */
export function saveDraft(conversationID: string, text: string, quote: QuoteRecord = {}): void {
  if (!conversationID) return
  keepTyped(conversationID, text)
  const slot = draftSlot(conversationID)
  if (slot) {
    if (!text && !quote.message) delete kit.drafts[slot]
    else kit.drafts[slot] = { text, quote }
  }
  if (chat.isReady()) void chat.setConversationDraft({ conversationID, draftText: text }).catch(() => undefined)
}

export function draftOf(conversationID: string): { text: string; quote: QuoteRecord } | null {
  const slot = draftSlot(conversationID)
  if (!slot) return null
  const typed = readOwnDraft<string>(TYPED_PREFIX + conversationID)
  const own = kit.drafts[slot]
  // What is kept on the phone is the latest (another tab of the user may have typed since): the quote goes with its own text only.
  if (own && (!typed || own.text === typed)) return own
  if (typeof typed === 'string' && typed) return { text: typed, quote: {} }
  const c = findConversation(conversationID)
  return c?.draftText ? { text: c.draftText, quote: {} } : null
}

export function markTaskDone(task: string): void {
  if (!kit.doneTasks.includes(task)) kit.doneTasks.push(task)
}
