// What the move reads of the running code (run with tsx from the repo root):
// which server area answers each call (every module `server/src/areas.ts`
// imports is loaded, and each `Area` it exports names its handlers) and the
// route list of `app/pages.ts`. Prints `{ byCall: { "<call>": "<area folder>" },
// twice, routes }` as JSON.
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

const root = process.cwd()
const list = fs.readFileSync(path.join(root, 'server/src/areas.ts'), 'utf8')
const byCall: Record<string, string> = {}
const twice: string[] = []
for (const m of list.matchAll(/from '\.\/areas\/([^/']+)\/([^']+)'/g)) {
  const [, folder, file] = m
  const mod = (await import(pathToFileURL(path.join(root, 'server/src/areas', folder, file + '.ts')).href)) as Record<string, unknown>
  for (const value of Object.values(mod)) {
    const area = value as { name?: unknown; handlers?: object; signedIn?: object }
    if (!area || typeof area !== 'object' || typeof area.name !== 'string') continue
    for (const name of [...Object.keys(area.handlers ?? {}), ...Object.keys(area.signedIn ?? {})]) {
      if (byCall[name] && byCall[name] !== folder) twice.push(`${name}: ${byCall[name]}, ${folder}`)
      byCall[name] = folder
    }
  }
}
const { pageConfig } = (await import(pathToFileURL(path.join(root, 'app/pages.ts')).href)) as { pageConfig: { pages: string[] } }
process.stdout.write(JSON.stringify({ byCall, twice, routes: pageConfig.pages }))
