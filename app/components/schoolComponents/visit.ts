// A page's open visit: opened on show, its duration reported on hide or
// unload. The held record is let go before the report is sent, so a hide
// followed at once by an unload reports the stay once.
import { ApiCatalogue } from '@/api'

export interface VisitRecord {
  visitId?: number | string
  visitType?: number | string
}

export class PageVisit {
  held: VisitRecord | null = null

  async open(call: () => Promise<any>): Promise<void> {
    const res = await call()
    if (Number(res?.code) === 200 && res.data?.visitId) this.held = res.data as VisitRecord
  }

  async close(): Promise<void> {
    const v = this.held
    if (!v?.visitId) return
    this.held = null
    const res = await ApiCatalogue.updateVisitBizVisitTimeLong({ visitBizId: v.visitId, visitBizType: v.visitType })
    // Not reported: kept for the next hide, unless a newer visit took its place.
    if (Number(res?.code) !== 200 && !this.held) this.held = v
  }
}
