// Likes of records. An area maps its like calls with one line each:
//   myCaseThemeLiked: likeHandler('caseTheme'),
//   saveAppLikedQuestCommentTheme: likeHandler('commentTheme', { idField: 'commentThemeId' }),
// and fills its list rows' `myLikedState` / `likedCount` from likedIds / likeCounts.
import { markKind } from './marks'

const like = markKind('like')

/** The handler of a like call (`optionType` 1 like, 2 unlike) answering `{ state, count }`. */
export const likeHandler = like.handler
/** Likes or unlikes from server code (a seed, another handler); answers the final state and count. */
export const setLike = like.set
/** The viewer's state (2 liked, 1 not) and the record's like count. */
export const likeOf = like.of
/** Which of `ids` the viewer liked. */
export const likedIds = like.ids
/** Like counts of `ids`. */
export const likeCounts = like.counts
/** The records the user liked, newest first, for "my liked" lists. */
export const pageLikedIds = like.page
