// The blocks of the home and mine tabs: banners, recommended students (the
// directory's) and the point total. The activity list is the activities
// area's, the recommended groups the groups area's.
import { ok } from '../../frame/envelope'
import type { Area, SignedInHandler, SignedInTable, HandlerTable } from '../../types'
import { readIdList } from '../../frame/body'
import { balanceHandler } from '../../content/points'
import { banners, type BannerRow } from './queries'
import { AREA_BANNERS, seed } from './seed'
import type { AppBanner } from '../../../../contract/types/postgraduate'

function bannerOf(r: BannerRow): AppBanner {
  return {
    bannerId: r.id,
    bannerUrl: r.banner_url,
    bannerType: r.banner_type,
    bannerExtUrl: r.banner_ext_url,
    bannerExtParam: r.banner_ext_param,
  }
}

const STUDENT_GROUP_SIZE = 3
const RECOMMEND_LIMIT = 60

/** The directory's recommended students, three a batch, leaving out the ids the page names. */
const listHomePageRecommendAppStudent: SignedInHandler<'listHomePageRecommendAppStudent'> = ({ body, user, ctx }) => {
  const skip = new Set(readIdList(body.queryNoContainUserIdList, 1000))
  return ok(ctx.services.directory.recommendedBatches(user.userId, { limit: RECOMMEND_LIMIT, batch: STUDENT_GROUP_SIZE, skip }))
}

// The balance lives in the point ledger.
const getMyCurrentPointNum: SignedInHandler<'getMyCurrentPointNum'> = balanceHandler

export const homeHandlers = {
  listAppHomeBanner: ({ ctx }) => ok(banners(ctx, 'home').map(bannerOf)),
  listOnActionPostgraduateBanner: ({ ctx }) => ok(banners(ctx, 'postgraduate').map(bannerOf)),
  listPublicAppJobBanner: ({ ctx }) => ok(banners(ctx, 'job').map(bannerOf)),
  appUserMiddleBanner: ({ ctx }) => {
    const first = banners(ctx, 'middle')[0]
    return ok({ banner: first ? bannerOf(first) : null })
  },
} satisfies HandlerTable

export const homeSignedIn = { listHomePageRecommendAppStudent, getMyCurrentPointNum } satisfies SignedInTable

export { AREA_BANNERS }

export const homeArea: Area = { name: 'home', handlers: homeHandlers, signedIn: homeSignedIn, seed }
