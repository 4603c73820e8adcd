// The video page's own catalogue. It must send exactly what the main one
// sends, so it is built by the same builder from the same rows, group by
// group in order, a later name replacing an earlier one in its first place.
// The not-yet-open names stay out: the video page calls none of them.
import { buildMembers, mergeMembers, type TableMembers } from './index'
import { groups } from '@contract/calls/index'

export const VideoApiCatalogue: Readonly<TableMembers> = Object.freeze(
  mergeMembers(groups.map((g) => buildMembers(g.rows))) as TableMembers,
)

export default VideoApiCatalogue
