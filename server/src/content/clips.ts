// The clips of the demo video posts: short upright WebM files made by
// scripts/fixtures/videoPosts.mjs, each with its first frame as a PNG poster.
// The video feed serves them; posts of other areas name them too.
import path from 'node:path'
import { ROOT } from '../settings'

export const CLIP_BASE = '/file/demo/caseVideo/'
export const CLIP_DIR = path.join(ROOT, 'app', 'static', 'video')
/** The clips in their order; their lengths in seconds. */
export const CLIPS = [
  { n: 1, seconds: 6 },
  { n: 2, seconds: 5 },
  { n: 3, seconds: 4 },
  { n: 4, seconds: 5 },
] as const
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg'

export const clipUrl = (n: number) => `${CLIP_BASE}clip-${n}.webm`
/** The clip of the k-th demo video (from 1), going round the clips. */
export const clipFor = (k: number) => clipUrl((((Math.trunc(k) - 1) % CLIPS.length) + CLIPS.length) % CLIPS.length + 1)
