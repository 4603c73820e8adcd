// The app's layout as a newcomer reads it: every route names a file that is
// there, every file in a pages/ folder is a route's page, and every area
// folder is named for an area of the stand-in, so that a route found in a log
// leads to one folder and that folder to the server's.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { pageFiles } from './pages'

const APP = __dirname
const SERVER_AREAS = path.join(APP, '../server/src/areas')

/** Pages that several areas also show inside their own, kept with the shared pieces. */
const SHARED_PAGES: Record<string, string> = {
  'components/webView/web-view.vue': 'an outside web page, opened from links in posts, chats and notices',
  'components/chatConversations/index.vue': 'the conversation list, also inside the chat tab, the notices and the market’s messages',
  'components/chatContacts/index.vue': 'the contacts, also inside the notices page',
}

/** App area folders with no stand-in area of that name, each with the reason. */
const NOT_SERVER_AREAS: Record<string, string> = {}

function vueFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? vueFiles(p) : e.name.endsWith('.vue') ? [path.relative(APP, p).split(path.sep).join('/')] : []
  })
}

const areaFolders = fs.readdirSync(path.join(APP, 'areas'), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)

describe('the app laid out by area', () => {
  it('names a file that is there for every route', () => {
    const missing = Object.entries(pageFiles).filter(([, file]) => !fs.existsSync(path.join(APP, file)))
    expect(missing).toEqual([])
  })

  it('keeps every route’s page in an area’s or the shell’s pages/ folder, or with the shared pieces named here', () => {
    const elsewhere = Object.values(pageFiles).filter((f) => !/^(areas\/[^/]+|shell)\/pages\//.test(f))
    expect(elsewhere.sort()).toEqual(Object.keys(SHARED_PAGES).sort())
  })

  it('holds no file in a pages/ folder that no route opens', () => {
    const routed = new Set(Object.values(pageFiles))
    const pageFolders = [...areaFolders.map((a) => path.join(APP, 'areas', a, 'pages')), path.join(APP, 'shell/pages')].filter((d) => fs.existsSync(d))
    const stray = pageFolders.flatMap(vueFiles).filter((f) => !routed.has(f))
    expect(stray).toEqual([])
  })

  it('names every area folder for an area of the stand-in, or says why not', () => {
    const server = new Set(fs.readdirSync(SERVER_AREAS, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name))
    const unnamed = areaFolders.filter((a) => !server.has(a) && !(a in NOT_SERVER_AREAS))
    expect(unnamed).toEqual([])
    // A reason for a folder that is no longer there misleads the next reader.
    expect(Object.keys(NOT_SERVER_AREAS).filter((a) => !areaFolders.includes(a))).toEqual([])
  })
})
