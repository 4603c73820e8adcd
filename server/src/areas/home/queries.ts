// The banners of the home, mine and application tabs, by place.
import type { ServerContext } from '../../types'

export interface BannerRow {
  id: number
  banner_url: string
  banner_type: number
  banner_ext_url: string
  banner_ext_param: string
}

export function banners(ctx: ServerContext, place: string): BannerRow[] {
  return ctx.db.prepare('SELECT * FROM home_banners WHERE place = ? ORDER BY sort, id').all(place) as BannerRow[]
}
