// The whole move as computed from the tree at hand: the facts of the running
// code (handlers by area, the routes), the app's import graph, every app
// file's new path by the map, what moves down to app/components/ so that no
// import crosses areas, and the contract's calls by area.
import fs from 'node:fs'
import path from 'node:path'
import { appGraph, treeFacts } from './graph.mjs'
import { placeAll, placeTests, settle, AREAS, SHELL } from './map.mjs'
import { areaFiles, groupFiles, parseGroup, placeRows } from './contract.mjs'
import { treeFiles } from './paths.mjs'

// Its glob lists the page files; once the route table names them it imports none.
const PAGE_GLOB_HOST = 'app/runtime/pageFiles.ts'

/** The server's areas in the order of server/src/areas.ts. */
function serverOrder(root) {
  const text = fs.readFileSync(path.join(root, 'server/src/areas.ts'), 'utf8')
  return [...new Set([...text.matchAll(/from '\.\/areas\/([^/']+)\//g)].map((m) => m[1]))]
}

/** The first comment line of a server area's own module, for the head of its call file. */
function serverAbout(root, area) {
  const file = path.join(root, 'server/src/areas', area, `${area}.ts`)
  if (!fs.existsSync(file)) return ''
  const lines = fs.readFileSync(file, 'utf8').split('\n')
  const out = []
  for (const l of lines) {
    if (!l.startsWith('//')) break
    out.push(l.replace(/^\/\/\s?/, ''))
  }
  const text = out.join(' ')
  return text.split(/(?<=[.:;])\s/)[0].replace(/[.:;]$/, '')
}

export function makePlan(root) {
  const facts = treeFacts(root)
  const files = treeFiles(root)
  const graph = appGraph(root, files)
  const importsOf = (f) => graph.get(f)?.imports ?? []
  const { placed, unplaced } = placeAll(files, facts.routes)
  placeTests(placed, importsOf)
  const movedDown = settle(placed, importsOf, [...graph.keys()].filter((f) => f !== PAGE_GLOB_HOST))
  const moves = new Map([...placed].filter(([f, p]) => p.to !== f).map(([f, p]) => [f, p.to]))
  const clashes = []
  const seen = new Map()
  for (const [f, to] of moves) {
    if (seen.has(to)) clashes.push(`${to}: ${seen.get(to)} and ${f}`)
    seen.set(to, f)
    if (files.includes(to) && !moves.has(to)) clashes.push(`${to}: ${f} would land on a file that stays`)
  }

  // The contract by area.
  const groupNames = groupFiles(root)
  const groups = groupNames.map((g) => parseGroup(g, fs.readFileSync(path.join(root, 'contract/calls', g), 'utf8')))
  const { areaOf, guessed } = placeRows(groups, facts.byCall)
  const order = serverOrder(root)
  const describe = (a) => {
    const about = serverAbout(root, a)
    return `The calls of the server's ${a} area (server/src/areas/${a}/)${about ? `: ${about.charAt(0).toLowerCase()}${about.slice(1)}` : ''}.`
  }
  const contract = areaFiles(groups, areaOf, order, describe)
  contract.groups = groupNames
  // Each group's row names in its order (a name twice where the group had it twice), for the tests that read a group.
  contract.rowsByGroup = new Map(groups.map((g) => [g.file, g.rows.map((r) => r.name)]))
  contract.guessed = guessed
  contract.areaOf = areaOf

  // Every route's page file after the move (under app/).
  const pageOf = new Map(facts.routes.map((r) => {
    const old = `app/${r}.vue`
    return [r, (moves.get(old) ?? old).slice('app/'.length)]
  }))
  const missingPages = facts.routes.filter((r) => !files.includes(`app/${r}.vue`))

  return { root, facts, files, graph, placed, unplaced, movedDown, moves, clashes, contract, pageOf, missingPages, areas: AREAS, shell: SHELL }
}
