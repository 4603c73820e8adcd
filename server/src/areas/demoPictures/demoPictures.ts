// The addresses of the demo pictures and avatars (content/demoPictures draws
// them), and the demo people's own faces.
import type { Area } from '../../types'
import { fail } from '../../frame/envelope'
import { DEMO_PICTURE_PATH, demoPictureSvg } from '../../content/demoPictures/demoPictures'
import { DEMO_AVATAR_PATH, KEEP_UP_TO, demoAvatarSvg } from '../../content/demoPictures/avatars'

export const demoPicturesArea: Area = {
  name: 'demoPictures',
  plugin(app) {
    app.get(DEMO_PICTURE_PATH, async (req, reply) => {
      const q = req.query as Record<string, unknown>
      // The same address always draws the same picture.
      reply.header('cache-control', 'public, max-age=31536000, immutable')
      reply.type('image/svg+xml; charset=utf-8')
      return demoPictureSvg(q.label, q.color, q.shape)
    })
  },
}

export const demoAvatarsArea: Area = {
  name: 'demoAvatars',
  // Listed after the areas that add people: they give them a default avatar, and this gives each their own.
  seed(ctx) {
    ctx.db
      .prepare(`UPDATE users SET user_avatar = ? || id || '.svg' WHERE id > ? AND user_avatar LIKE '/static/avatars/avatar-%'`)
      .run(DEMO_AVATAR_PATH, KEEP_UP_TO)
    // An author profile shows its user's face too.
    const authors = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'column_authors'").get()
    if (authors) {
      ctx.db
        .prepare(`UPDATE column_authors SET avatar = (SELECT user_avatar FROM users WHERE users.id = column_authors.user_id) WHERE user_id > ? AND avatar LIKE '/static/avatars/avatar-%'`)
        .run(KEEP_UP_TO)
    }
  },
  plugin(app) {
    app.get(`${DEMO_AVATAR_PATH}:name`, async (req, reply) => {
      const m = /^(\d{1,9})\.svg$/.exec((req.params as { name: string }).name)
      if (!m) return reply.code(404).send(fail(404, '文件不存在'))
      reply.header('cache-control', 'public, max-age=31536000, immutable')
      reply.type('image/svg+xml; charset=utf-8')
      return demoAvatarSvg(Number(m[1]))
    })
  },
}
