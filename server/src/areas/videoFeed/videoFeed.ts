// The video feed's stand-in: the demo video posts and their clips (served with
// byte ranges, a snapshot query answering the clip's own first frame), and the
// demo switch that gives the feed a long run of posts to page through. The
// posts themselves are knowledge posts: their calls are that area's.
import type { Area } from '../../types'
import { readInt, readRecord } from '../../frame/body'
import { clipPosters, registerClips } from './clips'
import { ensureFeedCards, seedVideoFeed } from './seed'

export const videoFeedArea: Area = {
  name: 'videoFeed',
  seed: seedVideoFeed,
  plugin(app, ctx) {
    ctx.services.videoPosters = clipPosters()
    registerClips(app)
    // A database made before the switch was set gets its cards now.
    if (ctx.settings.videoFeedCards > 0) ensureFeedCards(ctx, ctx.settings.videoFeedCards)
    if (!ctx.settings.dev) return
    // Turns the switch at run time: {cards: n}, 0 off.
    app.post('/dev/videoFeed.json', async (req) => {
      const cards = Math.max(0, Math.min(20000, readInt(readRecord(req.body).cards, 0)))
      ensureFeedCards(ctx, cards)
      return { cards }
    })
  },
}
