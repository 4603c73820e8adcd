// What the pages that host forum cards do with the cards' reports: send the
// like or follow through the shared toggle (shown at once, put back with a
// toast when refused, then the server's final values), and patch the card a
// detail page reports on when the user comes back.
import { ApiCatalogue } from '@/api'
import { toggle, FOLLOW_FIELDS, LIKE_FIELDS, ON, OFF, type ToggleOutcome } from '@/common/toggles'
import { BLOCKED_FOLLOW, postOf, type Rec } from './forumCards'

/** Which of the two like calls a page sends; both act on one like of the post. */
export type LikeCall = 'myCommentThemeLiked' | 'saveAppLikedQuestCommentTheme'

export function likePost(item: Rec, optionType: unknown, call: LikeCall = 'myCommentThemeLiked'): Promise<ToggleOutcome> {
  const post = postOf(item)
  const id = post.commentThemeId
  const send =
    call === 'myCommentThemeLiked'
      ? (o: 1 | 2) => ApiCatalogue.myCommentThemeLiked(id, { optionType: o })
      : (o: 1 | 2) => ApiCatalogue.saveAppLikedQuestCommentTheme({ commentThemeId: id, optionType: o })
  return toggle(post, { ...LIKE_FIELDS, send }, { key: 'forumLike:' + id, on: Number(optionType) === 1 })
}

/** Follows (new state 2) or unfollows the author of an author block. */
export function followAuthor(author: Rec, newState: unknown): Promise<ToggleOutcome> {
  const userId = author.userId
  return toggle(author, { ...FOLLOW_FIELDS, send: (o) => ApiCatalogue.doUserFocusOption(userId, { optionType: o }) }, { key: 'follow:' + userId, on: Number(newState) === ON })
}

export { BLOCKED_FOLLOW }

/** Back events the forum's list pages hear from the detail pages. */
export const FORUM_BACK = { editBack: 'editBack', editFocusState: 'editFocusState', editReplyState: 'editReplyState', editReplyDicusState: 'editReplyDicusState' } as const

export type BackOutcome = 'patched' | 'remove' | 'none'

/**
 * What a detail page's report does to the card the user opened: "editBack"
 * 1/2 sets the like state and moves the count only when the state changes
 * (so a like already shown is not counted twice), 3 asks the host to remove
 * the card; "editFocusState" 1/2 sets the author's follow state; the reply
 * events 1 add one answer. When the detail page sends its final values
 * (`values` with `likedCount`), those are set instead.
 */
export function patchCard(card: Rec | undefined, event: string, value: unknown, values?: Rec | null): BackOutcome {
  if (!card) return 'none'
  const post = postOf(card)
  const v = Number(value)
  if (event === FORUM_BACK.editBack) {
    if (v === 3) return 'remove'
    if (v !== 1 && v !== 2) return 'none'
    if (values && typeof values === 'object' && values.likedCount !== undefined) {
      post.myLikedState = v === 1 ? ON : OFF
      post.likedCount = Math.max(0, Number(values.likedCount) || 0)
      return 'patched'
    }
    const wasLiked = Number(post.myLikedState) === ON
    if (v === 1 && !wasLiked) post.likedCount = (Number(post.likedCount) || 0) + 1
    if (v === 2 && wasLiked) post.likedCount = Math.max(0, (Number(post.likedCount) || 0) - 1)
    post.myLikedState = v === 1 ? ON : OFF
    return 'patched'
  }
  if (event === FORUM_BACK.editFocusState) {
    const author = card.commentThemePublicUserData
    if (!author || (v !== 1 && v !== 2)) return 'none'
    author.myFocusState = v === 1 ? ON : OFF
    return 'patched'
  }
  if ((event === FORUM_BACK.editReplyState || event === FORUM_BACK.editReplyDicusState) && v === 1) {
    post.answerCount = (Number(post.answerCount) || 0) + 1
    return 'patched'
  }
  return 'none'
}
