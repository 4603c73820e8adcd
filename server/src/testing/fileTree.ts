// What tests see of the upload folder: every file below it, folders left out.
import fs from 'node:fs'
import path from 'node:path'

/** Every file under a folder, relative to it, with forward slashes, sorted. */
export function fileTree(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => fs.statSync(path.join(dir, f)).isFile())
    .map((f) => f.split(path.sep).join('/'))
    .sort()
}
