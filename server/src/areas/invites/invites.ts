// Invitations: the user's code and rules, the share poster, the inviter
// lookup by code (open, so rate-limited per calling address and answering only the
// avatar and nickname), the binding, and the invited users.
import { ok, fail, CODES } from '../../frame/envelope'
import { nowOf } from '../../clock'
import { pageArgs } from '../../frame/paging'
import type { Area, SignedInTable, HandlerTable } from '../../types'
import { bind, codeOf, CODE_PATTERN, INVITE_MSG, lookUpCode, myInviter, ownerOf, pageInvited, personOf } from './codes'
import { notePosterHandout } from './queries'
import { seedInvites } from './seed'
import { POSTER_PATH, posterSvg, posterUrl } from './poster'
import { ownOrigin } from '../../origin'

export const INTRODUCT_RULE = [
  '1. 每位同学都有专属邀请码，好友注册后在「我的邀请」中填写你的邀请码即完成绑定。',
  '2. 每位同学只能绑定一位邀请人，绑定后不可更改。',
  '3. 好友绑定成功后，你可获得迎新活动的邀请任务奖励和额外抽奖机会。',
  '4. 禁止通过虚假账号等不正当方式刷邀请，一经发现将取消奖励。',
].join('\n')

const idText = (id: string | undefined) => String(id ?? '').trim()

/** The inviter lookup by code: open, so counted per calling address. */
const handlers = {
  getInviteCodeUserInfo({ ctx, id, req }) {
    const code = idText(id)
    if (!CODE_PATTERN.test(code)) return fail(CODES.BAD_REQUEST, INVITE_MSG.format)
    const found = lookUpCode(ctx, req.ip, code)
    if (!found.ok) return fail(found.code, found.msg)
    const p = personOf(ctx, found.owner)
    return ok({ userAvatar: p.userAvatar, userNickName: p.userNickName })
  },
} satisfies HandlerTable

const signedIn = {
  getUserIntroductRuleDataInfo: ({ ctx, user }) => ok({ userSignCode: codeOf(ctx, user.userId), introductRule: INTRODUCT_RULE }),
  getMyIntroductUserData: ({ ctx, user }) => ok(myInviter(ctx, user.userId)),
  pageMyIntroductFlow: ({ ctx, user, body }) => ok(pageInvited(ctx, user.userId, pageArgs(body, 10))),
  getUserPosterInfo({ ctx, user, req }) {
    const origin = ownOrigin(req)
    // A share task rests on the poster having been handed out.
    notePosterHandout(ctx, user.userId, nowOf(ctx))
    return ok({ hbQrcode: posterUrl(origin, codeOf(ctx, user.userId)) })
  },
  saveUserIntroductFlow({ ctx, user, id, req }) {
    const out = bind(ctx, user.userId, idText(id), req.ip)
    if (!out.ok) return fail(out.code, out.msg)
    ctx.services.welcomeInvites?.bound(out.inviterId)
    return ok(null)
  },
} satisfies SignedInTable

export const invitesArea: Area = {
  name: 'invites',
  handlers,
  signedIn,
  seed: seedInvites,
  plugin(app, ctx) {
    app.get(`${POSTER_PATH}:file`, async (req, reply) => {
      const file = String((req.params as { file?: string }).file ?? '')
      const m = /^([A-Za-z0-9]{1,20})\.svg$/.exec(file)
      const owner = m ? ownerOf(ctx, m[1]) : null
      if (owner === null) return reply.code(404).send(fail(404, '海报不存在'))
      reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'no-cache')
      return posterSvg(ctx, owner, ownOrigin(req))
    })
  },
}
