// Profiles, friends, the blacklist and groups: operations by name, whose
// answers the pages read as the service gives them. Changes made elsewhere
// reach the engine as its FRIEND_*, BLACKLIST_* and GROUP_* events.
import { ChatMessages } from './messages'
import type { ChatProfile, ChatService } from '@contract/chat/types'

/** The contact-list section of the customer-service accounts. */
const CUSTOMER_EXTENSION_TEXT = '在线客服'

/**
 * Each method builds a request body from its arguments and hands it, with the operation's name, to
 * the inherited `call`. Most return that promise as it is; a few await the answer and put its data
 * under a named key, such as `group` or `memberList`. Nothing is stored or emitted here, so a list
 * read earlier does not change when a later operation succeeds. No method catches, so a rejected
 * `call` reaches the page that asked.
 */
export abstract class ChatDirectory extends ChatMessages {
  // ---- profiles ----

  getUserProfile(opts: { userIDList: string[] }) {
    // Only the named field is copied, so extra properties on `opts` stay behind; the methods that
    // spread `opts` send them along.
    return this.call<ChatProfile[]>('getUserProfile', { userIDList: opts.userIDList })
  }

  getCustomerServiceAccounts() {
    return this.call<{ accountList: string[] }>('getCustomerServiceAccounts')
  }

  /**
   * Wraps the accounts in a single section: accounts `['a', 'b']` give one entry whose
   * `data.accountList` is `['a', 'b']`. An empty account list still gives that one entry, with
   * nothing in it.
   */
  async getContactListExtensions() {
    const a = await this.getCustomerServiceAccounts()
    return { code: 0, data: [{ text: CUSTOMER_EXTENSION_TEXT, data: { name: 'customer', accountList: a.data.accountList } }] }
  }

  // ---- friends and the blacklist ----

  checkFriend(opts: { userIDList: string[]; type?: string }) {
    return this.call('checkFriend', { userIDList: opts.userIDList, type: opts.type })
  }

  /**
   * The parameter type is taken from `ChatService`, so a change to the contract's request shows up
   * here at compile time.
   */
  addFriend(request: Parameters<ChatService['addFriend']>[0]) {
    return this.call<{ code: number }>('addFriend', { ...request })
  }

  getFriendList() {
    return this.call('getFriendList')
  }

  deleteFriend(opts: { userIDList: string[]; type?: string }) {
    return this.call('deleteFriend', { ...opts })
  }

  updateFriend(opts: { userID: string; remark: string }) {
    return this.call<null>('updateFriend', { ...opts })
  }

  getFriendApplicationList() {
    return this.call('getFriendApplicationList')
  }

  setFriendApplicationRead() {
    return this.call<null>('setFriendApplicationRead')
  }

  acceptFriendApplication(opts: { userID: string; remark?: string; type?: string }) {
    return this.call<null>('acceptFriendApplication', { ...opts })
  }

  refuseFriendApplication(opts: { userID: string }) {
    return this.call<null>('refuseFriendApplication', { ...opts })
  }

  addToBlacklist(opts: { userIDList: string[] }) {
    return this.call<string[]>('addToBlacklist', { userIDList: opts.userIDList })
  }

  removeFromBlacklist(opts: { userIDList: string[] }) {
    return this.call<string[]>('removeFromBlacklist', { userIDList: opts.userIDList })
  }

  getBlacklist() {
    return this.call<string[]>('getBlacklist')
  }

  // ---- groups ----

  async getGroupList() {
    // The answer's data is the list itself; callers read it as `data.groupList`, so the wrapping
    // below must keep that key.
    const a = await this.call('getGroupList')
    return { code: 0, data: { groupList: a.data } }
  }

  async getGroupProfile(opts: { groupID: string; groupCustomFieldFilter?: string[] }) {
    const a = await this.call('getGroupProfile', { ...opts })
    return { code: 0, data: { group: a.data } }
  }

  /**
   * Any field beside `groupID` is accepted by the type and sent on under its own name.
   */
  async updateGroupProfile(opts: Record<string, unknown> & { groupID: string }) {
    const a = await this.call('updateGroupProfile', { ...opts })
    return { code: 0, data: { group: a.data } }
  }

  joinGroup(opts: { groupID: string; applyMessage?: string }) {
    return this.call('joinGroup', { ...opts })
  }

  /**
   * Takes the bare ID, not an options object; it is put under `groupID` for the request.
   */
  quitGroup(groupID: string) {
    return this.call<null>('quitGroup', { groupID })
  }

  dismissGroup(groupID: string) {
    return this.call<null>('dismissGroup', { groupID })
  }

  addGroupMember(opts: { groupID: string; userIDList: string[] }) {
    return this.call('addGroupMember', { ...opts })
  }

  deleteGroupMember(opts: { groupID: string; userIDList: string[]; reason?: string }) {
    return this.call('deleteGroupMember', { ...opts })
  }

  /**
   * One request per call: no default `count` or `offset` is filled in, and a caller wanting
   * further members must pass the next `offset` itself.
   */
  getGroupMemberList(opts: { groupID: string; count?: number; offset?: number }) {
    return this.call('getGroupMemberList', { ...opts })
  }

  async getGroupMemberProfile(opts: { groupID: string; userIDList: string[] }) {
    const a = await this.call('getGroupMemberProfile', { ...opts })
    return { code: 0, data: { memberList: a.data } }
  }

  setGroupMemberRole(opts: { groupID: string; userID: string; role: string }) {
    return this.call<null>('setGroupMemberRole', { ...opts })
  }

  /**
   * `muteTime` is passed on as given, with no conversion or rounding.
   */
  setGroupMemberMuteTime(opts: { groupID: string; userID: string; muteTime: number }) {
    return this.call<null>('setGroupMemberMuteTime', { ...opts })
  }

  changeGroupOwner(opts: { groupID: string; newOwnerID: string }) {
    return this.call<null>('changeGroupOwner', { ...opts })
  }

  getGroupApplicationList() {
    return this.call('getGroupApplicationList')
  }

  /**
   * The spread is shallow: `application` goes in as the caller's own nested object, not as
   * separate `groupID` and `fromUser` fields.
   */
  handleGroupApplication(opts: { handleAction: 'Agree' | 'Reject'; handleMessage?: string; application: { groupID: string; fromUser: string } }) {
    return this.call<null>('handleGroupApplication', { ...opts })
  }
}
