// Dictionary caches of the entry page: the server dictionary once a day (and
// whenever the emoji base is missing), its dependants, and the job dictionaries.
import { ApiCatalogue } from '@/api'
import { isOk } from '@/untils/request'
import { getStorageSync, setStorageSync } from '@/runtime'
import { sharedRead } from '@/common/sharedRead'

export const DAY_MS = 86400000

/** True when a stored `{date}` record is missing or a day old. */
export function isStale(stored: unknown, now = Date.now()): boolean {
  const date = Number((stored as { date?: unknown } | null)?.date)
  return !date || now - date >= DAY_MS
}

/** The dictionary calls the entry page stores, each taking no body. */
type DictionaryCall =
  | 'appQueryCountryConstant'
  | 'syAlumnusDataLabelTree'
  | 'getQMSchoolMajorList'
  | 'getIndustryLabelList'
  | 'listOnActionAppUseFlowStepPic'
  | 'getJobPostIdeaTitleList'
  | 'appJobTypeQueryConstantList'
  | 'appJobQueryProvinceCityTree'
  | 'appJobProvinceCityTree'

/** Calls one dictionary and stores its `data` under `key` on 200; silent otherwise. */
async function storeFrom(member: DictionaryCall, key: string, wrap?: (data: unknown) => unknown): Promise<boolean> {
  const res = await ApiCatalogue[member]()
  if (!isOk(res)) return false
  setStorageSync(key, wrap ? wrap(res.data) : res.data)
  return true
}

export const cacheMethods = {
  handleStore(this: any): void {
    if (isStale(getStorageSync('getsysconstant'))) void this.getSysDiction()
  },

  /** The load and the first tab switch both ask for it on a cold start: one run serves both. */
  getSysDiction(this: any): Promise<void> {
    return sharedRead('entry:sysDiction', () => this.loadSysDiction())
  },

  async loadSysDiction(this: any): Promise<void> {
    const res = await sharedRead('getsysconstant', () => ApiCatalogue.getsysconstant())
    if (isOk(res)) {
      setStorageSync('getsysconstant', { date: Date.now(), data: res.data })
      setStorageSync('imPicRequestUrlConstant', res.data?.imPicRequestUrlConstant ?? '')
    }
    // Fetched even when the main dictionary failed.
    void this.handleAppQueryCountryConstant()
    void this.handleSyAlumnusDataLabelTree()
    void this.handleGetQMSchoolMajorList()
    void this.handleGetIndustryLabelList()
    void this.handleGlistOnActionAppUseFlowStepPic()
  },

  handleOtherStore(this: any): void {
    if (!isStale(getStorageSync('JobPostIdeaTitleList'))) return
    void this.handleGappJobTypeQueryConstantList()
    void this.handleGetJobPostIdeaTitleList()
    void this.handleAppJobQueryProvinceCityTree()
    void this.handleGetappJobProvinceCityTree()
  },

  async handleAppQueryCountryConstant(this: any): Promise<void> {
    if (await storeFrom('appQueryCountryConstant', 'countryConstant')) this.addressType = getStorageSync('countryConstant') || []
  },
  handleSyAlumnusDataLabelTree: () => storeFrom('syAlumnusDataLabelTree', 'syAlumnusDataLabelTree'),
  handleGetQMSchoolMajorList: () => storeFrom('getQMSchoolMajorList', 'QMSchoolMajor'),
  handleGetIndustryLabelList: () => storeFrom('getIndustryLabelList', 'IndustryLabelList'),
  handleGlistOnActionAppUseFlowStepPic: () => storeFrom('listOnActionAppUseFlowStepPic', 'FlowStepPic'),
  handleGetJobPostIdeaTitleList: () => storeFrom('getJobPostIdeaTitleList', 'JobPostIdeaTitleList', (data) => ({ date: Date.now(), data })),
  handleGappJobTypeQueryConstantList: () => storeFrom('appJobTypeQueryConstantList', 'ConstantList'),
  handleAppJobQueryProvinceCityTree: () => storeFrom('appJobQueryProvinceCityTree', 'provinceCityTree'),
  handleGetappJobProvinceCityTree: () => storeFrom('appJobProvinceCityTree', 'appJobProvinceCityTree'),
}
