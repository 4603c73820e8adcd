// What the start asks of a path it will write under later: the folder it
// names, or, when that is not there yet, the nearest one that is, from which
// the rest would be made.
import fs from 'node:fs'
import path from 'node:path'

export function writable(p: string): boolean {
  try {
    fs.accessSync(p, fs.constants.W_OK)
    return true
  } catch {
    return false
  }
}

/** The nearest existing path at or above `p`, and whether it is a folder that may be written in. */
export function nearestExisting(p: string): { at: string; folder: boolean; writable: boolean } {
  let at = path.resolve(p)
  for (;;) {
    let stat: fs.Stats | undefined
    try {
      stat = fs.statSync(at)
    } catch {
      // Not there, or under a file (ENOTDIR): look higher up.
    }
    if (stat) return { at, folder: stat.isDirectory(), writable: writable(at) }
    const up = path.dirname(at)
    if (up === at) return { at, folder: false, writable: false }
    at = up
  }
}
