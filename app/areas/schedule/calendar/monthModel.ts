// The calendar month model: weeks of a month as rows from Sunday to Saturday,
// day records with today, the selectable range and, when a namer is given,
// the lunar names (the namer's library is large: only the calendar brings it).
import { chinaDate } from '../../../common/chinaDay'

/** The lunar names of a day, or null. */
export type LunarNamer = (y: number, m: number, d: number) => { IDayCn: string; IMonthCn: string } | null

export interface DayRecord {
  /** YYYY-MM-DD, month and day in two digits. */
  fullDate: string
  year: number
  month: number
  date: number
  /** 0 Sunday … 6 Saturday. */
  day: number
  isDay: boolean
  /** Outside the selectable range, or a day of a neighbouring month. */
  disable: boolean
  inMonth: boolean
  lunar: { IDayCn: string; IMonthCn: string }
}

const pad = (n: number) => (n < 10 ? '0' : '') + n

export function formatDay(y: number, m: number, d: number): string {
  return `${y}-${pad(m)}-${pad(d)}`
}

export function todayText(now = chinaDate()): string {
  return formatDay(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

/** Reads "2025-2-2" as well as "2025-02-02"; null for anything else. */
export function parseDay(text: string): { y: number; m: number; d: number } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? ''))
  return m ? { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) } : null
}

export function daysInMonth(y: number, m: number): number {
  return new Date(y, m, 0).getDate()
}

/** First and last day of a month, YYYY-MM-DD. */
export function monthRange(y: number, m: number): { start: string; end: string } {
  return { start: formatDay(y, m, 1), end: formatDay(y, m, daysInMonth(y, m)) }
}

export class MonthModel {
  private start: string
  private end: string
  private shown: { y: number; m: number }

  constructor(
    opts: { startDate?: string; endDate?: string } = {},
    private today = () => todayText(),
    private lunarOf: LunarNamer = () => null,
  ) {
    const s = parseDay(opts.startDate ?? '')
    const e = parseDay(opts.endDate ?? '')
    this.start = s ? formatDay(s.y, s.m, s.d) : '0000-00-00'
    this.end = e ? formatDay(e.y, e.m, e.d) : '9999-99-99'
    const t = parseDay(this.today())!
    this.shown = { y: t.y, m: t.m }
  }

  record(y: number, m: number, d: number, inMonth = true): DayRecord {
    const fullDate = formatDay(y, m, d)
    const lunar = this.lunarOf(y, m, d)
    return {
      fullDate,
      year: y,
      month: m,
      date: d,
      day: new Date(y, m - 1, d).getDay(),
      isDay: fullDate === this.today(),
      disable: !inMonth || fullDate < this.start || fullDate > this.end,
      inMonth,
      lunar: { IDayCn: lunar?.IDayCn ?? '', IMonthCn: lunar?.IMonthCn ?? '' },
    }
  }

  /** The day record of a date; an empty date means today. */
  dayRecord(date?: string): DayRecord {
    const p = parseDay(date || this.today())!
    return this.record(p.y, p.m, p.d)
  }

  /** Shows the month of a date (empty: today) and answers its weeks. */
  setDate(date?: string): DayRecord[][] {
    const p = parseDay(date || this.today())!
    this.shown = { y: p.y, m: p.m }
    return this.weeks()
  }

  weeks(): DayRecord[][] {
    const { y, m } = this.shown
    const lead = new Date(y, m - 1, 1).getDay()
    const count = daysInMonth(y, m)
    const cells: DayRecord[] = []
    for (let i = lead; i > 0; i--) {
      const d = new Date(y, m - 1, 1 - i)
      cells.push(this.record(d.getFullYear(), d.getMonth() + 1, d.getDate(), false))
    }
    for (let d = 1; d <= count; d++) cells.push(this.record(y, m, d))
    for (let i = 1; cells.length % 7; i++) {
      const d = new Date(y, m, i)
      cells.push(this.record(d.getFullYear(), d.getMonth() + 1, d.getDate(), false))
    }
    const rows: DayRecord[][] = []
    for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
    return rows
  }

  /** A date moved by whole months; the day is kept, or the month's last day when it has fewer. */
  shiftMonth(date: string, months: number): DayRecord {
    const p = parseDay(date || this.today())!
    const index = p.y * 12 + (p.m - 1) + months
    const y = Math.floor(index / 12)
    const m = (index % 12) + 1
    return this.record(y, m, Math.min(p.d, daysInMonth(y, m)))
  }
}

/** Day-mark and list colours by the entry's source. */
export function markColor(code: number): string {
  if (code === 1) return '#5CECFF'
  if (code === 10 || code === 20) return '#FF9A00'
  if (code === 60) return '#93E336'
  return ''
}

export function barColor(code: number): string {
  return markColor(Number(code)) || '#93E336'
}

export const WEEK_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** Monday 0 … Sunday 6. */
export function mondayIndex(d: Date): number {
  return (d.getDay() + 6) % 7
}

/** The seven local dates, Monday first, of the week that holds the day; a Sunday ends its week. */
export function weekOf(now = chinaDate()): string[] {
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - mondayIndex(now))
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)
    return formatDay(d.getFullYear(), d.getMonth() + 1, d.getDate())
  })
}
