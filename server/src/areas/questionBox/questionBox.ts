// The question box ("提问箱"): a user's page with their questions, counters,
// follows and fans, the question box's own blacklist (and the market's list
// beside it), private threads with their unread counts, and the questions a
// user collected. The forum area keeps the posts and their answers.
import type { Area } from '../../types'
import { forgetFollowsAndBlocks, onAccountCancelled } from '../../core/lifecycle'
import { peopleHandlers, QUEST } from './people'
import { threadHandlers } from './threads'
import { seedQuestionBox } from './seed'

export const questionBoxArea: Area = {
  name: 'questionBox',
  signedIn: { ...peopleHandlers, ...threadHandlers },
  seed: seedQuestionBox,
  plugin(_app, ctx) {
    // A cancelled account follows nobody and blocks nobody; others' blacklists keep it, marked cancelled.
    onAccountCancelled(ctx, (userId) => forgetFollowsAndBlocks(ctx, QUEST, userId, { keepOthersBlocks: true }))
  },
}
