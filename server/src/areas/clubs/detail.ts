// The club detail record: the club, the viewer's membership, its pictures and
// its members in the two forms the detail page and the member list read.
import { chinaDay } from '../../clock'
import { fail, ok, CODES } from '../../frame/envelope'
import type { SignedInHandler, SignedInTable } from '../../types'
import { appClubOf, clubMembers, clubPictures, joinStateOf, loadClub, managerState, managesClub, membershipOf, usersOf } from './queries'

export const CLUB_MISSING_MSG = '社团不存在'

const getAppClubInfo: SignedInHandler<'getAppClubInfo'> = ({ id, ctx, user }) => {
  const viewer = user.userId
  const c = loadClub(ctx, id)
  if (!c) return fail(CODES.BAD_REQUEST, CLUB_MISSING_MSG)
  const pictures = clubPictures(ctx, c.id)
  const members = clubMembers(ctx, c.id)
  const faces = usersOf(ctx, members.map((m) => m.user_id))
  const mine = membershipOf(ctx, c.id, viewer)
  const joinState = joinStateOf(mine)
  return ok({
    appClub: { ...appClubOf(ctx, c, viewer), myManageFlag: managesClub(ctx, viewer, c.id) ? 2 : 1 },
    ...(joinState ? { appUserJoinClubState: joinState } : {}),
    clubHeadPicList: pictures.filter((p) => p.kind === 'head').map((p) => ({ resourceId: p.id, url: p.url })),
    clubBodyPicList: pictures.filter((p) => p.kind === 'body').map((p) => ({ url: p.url })),
    clubMemberInfoList: members.map((m) => {
      const u = faces.get(m.user_id)
      return { appUserShowData: { userId: m.user_id, userAvatar: u?.user_avatar ?? '', userNickName: u?.nick_name ?? '' } }
    }),
    // Members as the member list reads them; another student's number is not handed out.
    clubMemberList: members.map((m) => {
      const u = faces.get(m.user_id)
      return { appUserInfo: { userId: m.user_id, avatarUrl: u?.user_avatar ?? '', nickName: u?.nick_name ?? '', studentId: '' }, registerDate: dayOf(m.joined_at) }
    }),
    memberState: mine ? managerState(mine.state) : 1,
  })
}

/** The day the membership began, as the member list shows it. */
function dayOf(ms: number): string {
  return ms ? chinaDay(ms) : ''
}

export const detailHandlers = { getAppClubInfo } satisfies SignedInTable
