// The job chat groups ("求职社群"): the app's public groups of the career
// nature, as the chat service holds them for the viewer (name, labels, the
// viewer's membership), searchable by name and paged.
import { ok } from '../../frame/envelope'
import { readRecord } from '../../frame/body'
import { pageArgs } from '../../frame/paging'
import type { SignedInHandler, SignedInTable } from '../../types'
import { groupView, inCategory, listedGroups } from '../../chat/groupMirror'
import { natureCode } from '../../content/groupCategories'
import { searchTerm } from '../../db/textSearch'

export const CAREER_NATURE = '职业发展群'

const pageAppRecommendJobChatGroup: SignedInHandler<'pageAppRecommendJobChatGroup'> = ({ ctx, user, body }) => {
  const name = searchTerm(readRecord(body.queryRequest).queryName)
  const career = natureCode(CAREER_NATURE)!
  const rows = listedGroups(ctx, user.userId).filter((r) => inCategory(r.group, career) && (!name || r.group.name.includes(name)))
  const { limit, offset } = pageArgs(body, 10)
  return ok({ dataList: rows.slice(offset, offset + limit).map((r) => groupView(ctx, r.group)), totalNum: rows.length })
}

export const chatGroupHandlers = { pageAppRecommendJobChatGroup } satisfies SignedInTable
