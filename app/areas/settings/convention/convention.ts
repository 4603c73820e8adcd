// The convention text as the blocks the page sets, one per line of the source.
import { CONVENTION_SOURCE } from './conventionText'

export type BlockKind = 'heading' | 'opening' | 'part' | 'chapter' | 'chapterPlain' | 'article' | 'subItem' | 'body' | 'date'

export interface Block {
  kind: BlockKind
  text: string
}

// Longest marks first, so "## " is not read as "# ".
const MARKS: [string, BlockKind][] = [
  ['## ', 'part'],
  ['== ', 'chapter'],
  ['=  ', 'chapterPlain'],
  ['# ', 'heading'],
  ['> ', 'opening'],
  ['- ', 'article'],
  ['+ ', 'subItem'],
  ['@ ', 'date'],
]

export function parseConvention(source: string): Block[] {
  const blocks: Block[] = []
  for (const raw of source.split('\n')) {
    const line = raw.trimEnd()
    if (!line.trim()) continue
    const mark = MARKS.find(([m]) => line.startsWith(m))
    blocks.push(mark ? { kind: mark[1], text: line.slice(mark[0].length).trim() } : { kind: 'body', text: line.trim() })
  }
  return blocks
}

export const CONVENTION_BLOCKS: readonly Block[] = Object.freeze(parseConvention(CONVENTION_SOURCE))
