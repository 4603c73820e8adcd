// The banners of the home, mine and application tabs, by place.
import type { ServerContext } from '../../types'
import { rowsAs } from '../../db/rows'

export interface BannerRow {
  id: number
  banner_url: string
  banner_type: number
  banner_ext_url: string
  banner_ext_param: string
}

export function banners(ctx: ServerContext, place: string): BannerRow[] {
  return rowsAs<BannerRow>(ctx.db, 'SELECT * FROM home_banners WHERE place = ? ORDER BY sort, id', place)
}
