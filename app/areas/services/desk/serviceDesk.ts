// What the two service desks share (the application assistant and the job
// services page): the tabs of the side's services from the server, the
// selected service's detail and picture as the page's first screen (with
// what a page adds to it: `deskParts`), the visit of the service shown,
// reported when the tab changes or the page hides, and the request sheet's
// phone and message, kept as a draft until a request empties them.
import { defineComponent } from 'vue'
import { ApiCatalogue } from '@/api'
import type { SupportServiceInfo, SupportServiceTab } from '@contract/types/guides'
import { isOk, type Envelope } from '@/untils/request'
import { answered, pageLoad, type FirstScreenPart } from '@/common/pageLoad'
import { editorDraft } from '@/common/editorDraft'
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

interface RequestDraft {
  appointPhone: string
  appointMsg: string
}

/** The request sheet's draft of one side. */
export const requestDraft = (applyType: string) => editorDraft<RequestDraft>(`draft:serviceRequest:${applyType}`, (d) => !!(d.appointPhone || d.appointMsg))

export const serviceDesk = defineComponent({
  data() {
    // The page's own parts of the first screen, if it has any (a method, so that it reads the page).
    const extra = (this as unknown as { deskParts?: () => Record<string, FirstScreenPart> }).deskParts?.() ?? {}
    return {
      applyType: '',
      tabs: [] as DeskTab[],
      tabsIndex: 0,
      serviceCode: null as number | null,
      serviceTitle: '',
      detail: null as SupportServiceInfo | null,
      visits: null as VisitTimer | null,
      /** Whether the server's list answered; the first show comes before it. */
      listed: false,
      appointPhone: '',
      appointMsg: '',
      load: pageLoad({ service: { fetch: () => this.fetchService(), take: (data) => this.showDetail(data) }, ...extra }),
    }
  },
  computed: {
    introPic(): string {
      const pics = this.detail?.introPicList
      return Array.isArray(pics) && pics[0]?.url ? String(pics[0].url) : ''
    },
  },
  watch: {
    appointPhone() {
      this.keepRequest()
    },
    appointMsg() {
      this.keepRequest()
    },
  },
  created() {
    this.visits = visitTimer(() => ApiCatalogue.myVisitSySupportService(this.serviceCode ?? '', {}))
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
    /** Takes `applyType` and `tabsIndex` from the query, then the side's first screen. */
    startDesk(query: Record<string, string>, defaults: DeskTab[]) {
      this.tabs = defaults
      this.applyType = String(query.applyType ?? '')
      const index = Number(query.tabsIndex)
      this.tabsIndex = Number.isInteger(index) && index >= 0 ? index : 0
      const fallback = defaults[this.tabsIndex] ?? defaults[0]
      this.serviceCode = fallback?.code ?? null
      this.serviceTitle = fallback?.name ?? ''
      const kept = requestDraft(this.applyType).read()
      if (kept) {
        this.appointPhone = String(kept.appointPhone ?? '')
        this.appointMsg = String(kept.appointMsg ?? '')
      }
      return this.load.start()
    },
    /** The selected service's detail; the services' list first, until it has answered. */
    async fetchService(): Promise<Envelope<SupportServiceInfo | null>> {
      if (!this.listed) {
        const res = await ApiCatalogue.listAppSySupportServiceInfo(this.applyType, {})
        // The list's refusal or failure stands for the detail's: only its code and message are read.
        if (!isOk(res)) return { code: res.code, msg: res.msg, data: null }
        this.takeServices(Array.isArray(res.data) ? res.data : [])
      }
      const code = this.serviceCode
      return code === null ? answered(null) : ApiCatalogue.getSySupportServiceInfo(code, {})
    },
    takeServices(list: SupportServiceTab[]) {
      this.tabs = list.map((e) => ({ name: String(e?.sySupportService?.serviceTitle ?? ''), code: codeOf(e?.sySupportService?.serviceType) }))
      if (this.tabsIndex >= this.tabs.length) this.tabsIndex = 0
      this.listed = true
      this.showService(this.tabsIndex)
    },
    showDetail(data: SupportServiceInfo | null) {
      this.detail = data
    },
    /** Shows one service: its title, code, and a visit of it (the visit shown before is reported). */
    showService(index: number): boolean {
      const tab = this.tabs[index]
      if (!tab) return false
      this.tabsIndex = index
      this.serviceTitle = tab.name
      this.serviceCode = tab.code
      if (tab.code !== null) void this.visits?.show()
      return true
    },
    /** Another service: its detail is asked for as the first screen's. */
    selectService(index: number) {
      if (this.showService(index)) void this.load.run('service')
    },
    tabChange(index: number) {
      toastLoading(300)
      this.selectService(index)
    },
    keepRequest() {
      if (this.applyType) requestDraft(this.applyType).keep({ appointPhone: this.appointPhone, appointMsg: this.appointMsg })
    },
  },
})
