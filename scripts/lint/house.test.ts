// The house's rules as a newcomer meets them: a module put on the wrong floor
// or given a handler outside areas/ fails the lint with the rule's own words.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import path from 'node:path'

/**
 * Must come to the same absolute path as ROOT in house.mjs, because the rules there place a file
 * by comparing path prefixes.
 */
const ROOT = path.resolve(__dirname, '../..')
const eslint = new ESLint({ cwd: ROOT })

/**
 * Lints a text as if it were saved at `file`, which need not exist: the path alone decides which
 * rules apply. The no-cycle rule stays silent for such a piece, since its graph is built from the
 * files on disk.
 */
async function houseFaults(file: string, text: string, linter = eslint): Promise<string[]> {
  const [result] = await linter.lintText(text, { filePath: path.join(ROOT, file) })
  // A parse error carries a null ruleId, so it is dropped here along with the messages of other
  // plugins.
  return result.messages.filter((m) => m.ruleId?.startsWith('house/')).map((m) => m.message)
}

describe('the house rules', () => {
  // The imports in these rows must name real modules: area-imports skips a target it cannot find
  // on disk. For '../areas' the resolver passes over the directory of that name, which is no file,
  // and takes areas.ts, one of the TOP modules. The Area and route rows are judged by the syntax
  // alone.
  it.each([
    ['content/ leaning on the chat service above it', 'server/src/content/newPiece.ts', "import { chatOf } from '../chat/service'\nexport const c = chatOf\n", 'content/ imports only the shared rooms below it'],
    ['core/ leaning on content/', 'server/src/core/newPiece.ts', "import { likeOf } from '../content/likes'\nexport const l = likeOf\n", 'core/ imports only the shared rooms below it'],
    ['pay/ leaning on an area', 'server/src/pay/newPiece.ts', "import { vipArea } from '../areas/vip/vip'\nexport const v = vipArea\n", 'never import an area'],
    ['the route frame reaching the list of areas', 'server/src/frame/newPiece.ts', "import { areas } from '../areas'\nexport const a = areas\n", 'is imported from below'],
    ['an area defined in content/', 'server/src/content/newPiece.ts', "import type { Area } from '../types'\nexport const newArea: Area = { name: 'new' }\n", 'an Area is defined under server/src/areas/ only'],
    ['a route registered by the chat service', 'server/src/chat/newPiece.ts', "import type { FastifyInstance } from 'fastify'\nexport const add = (app: FastifyInstance) => app.get('/chat/new', async () => ({}))\n", 'a route is registered by an area'],
    ['one area leaning on another', 'server/src/areas/home/newPiece.ts', "import { vipArea } from '../vip/vip'\nexport const v = vipArea\n", 'never another area'],
  ])('refuses %s', async (_case, file, text, words) => {
    const faults = await houseFaults(file, text)
    // Looks for a part of the message, since placeholders such as the target are filled in by
    // then; further faults in the same text do no harm.
    expect(faults.some((m) => m.includes(words))).toBe(true)
  })

  // Here the targets need not exist, as floor-imports also judges a path that names no file:
  // '@/areas/market/helper' becomes app/areas/market/helper, and its place gives the area market,
  // which is not forum.
  it.each([
    ['an app area leaning on another area\'s part', 'app/areas/forum/newPiece.ts', "import Card from '../market/parts/card.vue'\nexport const c = Card\n", "never another area's pages or parts"],
    ['an app area reaching another by the app alias', 'app/areas/forum/parts/newPiece.vue', "<script lang=\"ts\">\nimport { helper } from '@/areas/market/helper'\nexport default { helper }\n</script>\n", "never another area's pages or parts"],
    ['an app area leaning on the shell', 'app/areas/forum/newPiece.ts', "import { tabs } from '../../shell/tabs'\nexport const t = tabs\n", 'only the app itself imports the shell'],
    ['a shared piece leaning on an area', 'app/components/newPiece/newPiece.ts', "import { helper } from '@/areas/market/helper'\nexport const h = helper\n", 'it imports no area'],
    ['a floor leaning on an area', 'app/common/newPiece.ts', "import { helper } from '@/areas/market/helper'\nexport const h = helper\n", 'import nothing from components/, areas/'],
  ])('refuses %s', async (_case, file, text, words) => {
    const faults = await houseFaults(file, text)
    expect(faults.some((m) => m.includes(words))).toBe(true)
  })

  it('lets an app area lean on its own parts, the shared components and the floors', async () => {
    const text = [
      "import Card from './parts/card.vue'",
      "import EmptyState from '@/components/EmptyState/EmptyState.vue'",
      "import { pagedList } from '@/common/pagedList'",
      'export const all = [Card, EmptyState, pagedList]',
      '',
    ].join('\n')
    // An empty list is stricter than the checks above: a fault from any house rule fails the case.
    expect(await houseFaults('app/areas/forum/newPiece.ts', text)).toEqual([])
  })

  it('lets an area define itself, lean on the shared rooms and register its own routes', async () => {
    // The same Area annotation and app.get call are refused in content/ and chat/; under
    // areas/home/ handlers-in-areas returns no visitors at all.
    const text = [
      "import type { Area } from '../../types'",
      "import { likeOf } from '../../content/likes'",
      "import { chatOf } from '../../chat/service'",
      "export const newArea: Area = { name: 'new', plugin: (app) => void app.get('/new', async () => ({ likeOf, chatOf })) }",
      '',
    ].join('\n')
    expect(await houseFaults('server/src/areas/home/newPiece.ts', text)).toEqual([])
  })
})
