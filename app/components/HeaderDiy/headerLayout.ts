// Heights of the custom headers, from the layout record "globalData".
import { getStorageSync, rpx, setStorageSync, statusBarHeight } from '@/runtime'

export interface LayoutRecord {
  statusBar: number
  headerBar: number
}

/** What sits below the status bar: the header's content row, in px. */
export const HEADER_ROW_PX = 45

function num(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

/**
 * The record as given (a prop), else as stored under "globalData", else from
 * the status bar's height — the header must not collapse when start-up has not
 * stored it yet. Headers ask for it as they render: nothing here reads the
 * page's layout.
 */
export function layoutRecord(given?: unknown): LayoutRecord {
  for (const source of [given, getStorageSync('globalData')]) {
    const r = source as Partial<Record<keyof LayoutRecord, unknown>> | null | undefined
    const statusBar = num(r?.statusBar)
    if (r && typeof r === 'object' && statusBar !== null) {
      return { statusBar, headerBar: num(r.headerBar) ?? statusBar + HEADER_ROW_PX }
    }
  }
  const statusBar = statusBarHeight()
  return { statusBar, headerBar: statusBar + HEADER_ROW_PX }
}

/**
 * Stores the layout record for a status bar height, as start-up, the entry
 * page and the code sign-in page each do: "globalData" (with any further
 * fields of the caller's record) and "statusBar". Answers the stored record.
 */
export function storeLayoutRecord<T extends Record<string, unknown>>(statusBar: number, base?: T): T & LayoutRecord {
  const record = { ...(base ?? ({} as T)), statusBar, headerBar: statusBar + HEADER_ROW_PX }
  setStorageSync('statusBar', statusBar)
  setStorageSync('globalData', record)
  return record
}

/** The stored record as it is, or the header row alone when nothing is stored yet. */
export function storedLayout(): LayoutRecord {
  const stored = getStorageSync<LayoutRecord>('globalData')
  return stored && typeof stored === 'object' ? stored : { statusBar: 0, headerBar: HEADER_ROW_PX }
}

/** Pixel values of the record are doubled into rpx. */
export function headerHeight(r: LayoutRecord): string {
  return rpx(2 * r.headerBar)
}

export function headerRowHeight(r: LayoutRecord): string {
  return rpx(2 * (r.headerBar - r.statusBar))
}

/** Heights from the stored record, for a header that reads it once, when created. */
export function storedHeights(): { height: string; rowHeight: string } {
  const layout = layoutRecord(undefined)
  return { height: headerHeight(layout), rowHeight: headerRowHeight(layout) }
}

/** The watch every custom header keeps: a log line when its painted background turns on or off. */
export function logPaintChange(label: string) {
  return {
    handerBgColorVisible(now: boolean, before: boolean) {
      console.log(`[${label}] handerBgColorVisible`, now, before)
    },
  }
}
