// The server dictionary the app caches as "getsysconstant", made before any
// later area's seed reads a grade or its plugin adds a section.
import type { Area } from '../../types'
import { ok } from '../../frame/envelope'
import { dictionaryOf } from '../../content/dictionary/dictionary'

export const dictionaryArea: Area = {
  name: 'dictionary',
  // Seeds of later areas may already read grades; plugins of later areas add sections.
  seed: (ctx) => void dictionaryOf(ctx),
  plugin: (_app, ctx) => void dictionaryOf(ctx),
  handlers: {
    getsysconstant: ({ ctx }) => ok(dictionaryOf(ctx).build(ctx)),
  },
}
