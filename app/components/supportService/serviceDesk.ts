// What the two service desks share (the application assistant and the job
// services page): the tabs of the side's services from the server, the
// selected service's detail and picture, and the visit of the service shown,
// reported when the tab changes or the page hides.
import { defineComponent } from 'vue'
import { ApiCatalogue } from '@/api'
import { toastLoading } from '@/common/toast'
import { visitTimer, type VisitTimer } from '@/common/visitTimer'

export interface DeskTab {
  name: string
  /** The service code; null until the server's list answers (the application side's defaults). */
  code: number | null
}

/** A service code compared as a number, whether it came as a number or as text. */
export const codeOf = (v: unknown): number | null => {
  const n = Number(v)
  return v !== '' && v !== null && v !== undefined && Number.isFinite(n) ? n : null
}

export const serviceDesk = defineComponent({
  data() {
    return {
      applyType: '',
      tabs: [] as DeskTab[],
      tabsIndex: 0,
      serviceCode: null as number | null,
      serviceTitle: '',
      detail: null as Record<string, any> | null,
      visits: null as VisitTimer | null,
      /** Whether the server's list answered; the first show comes before it. */
      listed: false,
    }
  },
  computed: {
    introPic(): string {
      const pics = this.detail?.introPicList
      return Array.isArray(pics) && pics[0]?.url ? String(pics[0].url) : ''
    },
  },
  created() {
    this.visits = visitTimer(() => ApiCatalogue.myVisitSySupportService(this.serviceCode, {}))
  },
  methods: {
    // The page's own hooks call these: a visit on every show once a service is shown, reported on hide and unload.
    deskShow() {
      if (this.listed && this.serviceCode !== null) void this.visits?.show()
    },
    deskHide() {
      void this.visits?.close()
    },
    deskUnload() {
      void this.visits?.dispose()
    },
    /** Takes `applyType` and `tabsIndex` from the query, then the side's list. */
    startDesk(query: Record<string, any>, defaults: DeskTab[]) {
      this.tabs = defaults
      this.applyType = String(query.applyType ?? '')
      const index = Number(query.tabsIndex)
      this.tabsIndex = Number.isInteger(index) && index >= 0 ? index : 0
      const fallback = defaults[this.tabsIndex] ?? defaults[0]
      this.serviceCode = fallback?.code ?? null
      return this.loadServices()
    },
    async loadServices() {
      const res = await ApiCatalogue.listAppSySupportServiceInfo(this.applyType, {})
      if (Number(res?.code) !== 200 || !Array.isArray(res.data)) return false
      this.tabs = res.data.map((e: any) => ({ name: String(e?.sySupportService?.serviceTitle ?? ''), code: codeOf(e?.sySupportService?.serviceType) }))
      if (this.tabsIndex >= this.tabs.length) this.tabsIndex = 0
      this.listed = true
      this.selectService(this.tabsIndex)
      return true
    },
    /** Shows one service: its title, code, detail, and a visit of it (the visit shown before is reported). */
    selectService(index: number) {
      const tab = this.tabs[index]
      if (!tab) return
      this.tabsIndex = index
      this.serviceTitle = tab.name
      this.serviceCode = tab.code
      if (tab.code === null) return
      void this.loadDetail(tab.code)
      void this.visits?.show()
    },
    async loadDetail(code: number) {
      const res = await ApiCatalogue.getSySupportServiceInfo(code, {})
      if (Number(res?.code) === 200 && res.data && this.serviceCode === code) this.detail = res.data as Record<string, any>
    },
    tabChange(index: number) {
      toastLoading(300)
      this.selectService(index)
    },
  },
})
