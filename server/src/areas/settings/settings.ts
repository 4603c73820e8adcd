/*
 * Serves the account page's privacy switch and avatar change, both for the signed-in user only.
 * The switch is read through one function, so the page, the settings service and the profile's
 * show data agree. The plugin must run before other areas can use that service.
 */
import type { Area, ServerContext } from '../../types'
import { FANS_HIDDEN, FANS_SHOWN, type SettingsService } from '../../core/services'
import { ok, fail, CODES } from '../../frame/envelope'
import { requestHost } from '../../content/uploads'
import type { ProfileService } from '../../core/services'
import { putFansFocusFlag, storedFansFocusFlag } from './queries'
import { setAvatar } from '../../core/people'

// The account page's own saves: the privacy switch of follows and fans, and
// the avatar changed there. Other areas read the switch through the service.

export const SETTINGS_MSG = {
  badFlag: '设置参数错误',
  noAvatar: '请上传头像',
} as const

function fansFocusFlag(ctx: ServerContext, userId: number): number {
  // A user without a stored row counts as shown.
  return storedFansFocusFlag(ctx, userId) ?? FANS_SHOWN
}

function install(ctx: ServerContext): void {
  // A second install would add the show data again, so it stops here.
  if (ctx.services.settings) return
  const service: SettingsService = { fansFocusFlag: (userId) => fansFocusFlag(ctx, userId) }
  ctx.services.settings = service
  ;(ctx.services.profile as ProfileService | undefined)?.addShowData((c, userId) => ({ displayFansFocusFlag: fansFocusFlag(c, userId) }))
}

export const settingsArea: Area = {
  name: 'settings',
  plugin: (_app, ctx) => install(ctx),
  signedIn: {
    getUserPrivate: ({ ctx, user }) => ok({ displayFansFocusFlag: fansFocusFlag(ctx, user.userId) }),

    editUserDisplayFansAndFocusFlag({ ctx, user, id }) {
      const flag = Number(id)
      // Comparing the text refuses other spellings of a valid number: '2.0' becomes 2, whose text
      // is '2'.
      if (String(id) !== String(flag) || (flag !== FANS_HIDDEN && flag !== FANS_SHOWN)) return fail(CODES.BAD_REQUEST, SETTINGS_MSG.badFlag)
      putFansFocusFlag(ctx, user.userId, flag)
      return ok(null, '设置成功')
    },

    editUserAvatar({ ctx, user, body, req }) {
      const userId = user.userId
      if (typeof body.avatarUrl !== 'string' || body.avatarUrl === '') return fail(CODES.BAD_REQUEST, SETTINGS_MSG.noAvatar)
      // A returned text is the reason for refusal, so the avatar is saved only without one.
      const bad = ctx.services.profile.avatarFault(userId, body.avatarUrl, requestHost(req))
      if (bad) return fail(CODES.BAD_REQUEST, bad)
      setAvatar(ctx, userId, body.avatarUrl)
      return ok(null, '已修改')
    },
  },
}
