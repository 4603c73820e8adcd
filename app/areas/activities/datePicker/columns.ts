// The columns of the activity date-time picker: a run of one year of days from
// a given day, hours, minutes in steps of ten, and the optional year, month
// and second columns; and the answer the picker hands over.

import { chinaDate } from '@/common/chinaDay'

export interface PickerParams {
  year?: boolean
  month?: boolean
  day?: boolean
  hour?: boolean
  minute?: boolean
  second?: boolean
}

export type ColumnKey = keyof PickerParams

export const COLUMN_ORDER: ColumnKey[] = ['year', 'month', 'day', 'hour', 'minute', 'second']

export interface DayEntry {
  /** "MM月DD日" */
  formattedDate: string
  /** The day's own four-digit year. */
  choeYear: string
}

export interface ColumnOption {
  text: string
  value: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local date a text names ("2025-06-01 14:30:00", "2025/06/01"), or null. */
function dateOf(text: string): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(text ?? '').trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? null : d
}

/** Every day from the start day (of `choseDay`, else today) up to, not including, the same date a year later. */
export function generateDaysFromToday(choseDay = '', now: Date = chinaDate()): DayEntry[] {
  const first = dateOf(choseDay) ?? new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const stop = new Date(first.getFullYear() + 1, first.getMonth(), first.getDate())
  const out: DayEntry[] = []
  for (let d = new Date(first); d < stop; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    out.push({ formattedDate: `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`, choeYear: String(d.getFullYear()) })
  }
  return out
}

/** The time the columns start at: `defaultTime` (a time alone gets the date 2021/01/01), else now. */
export function startTime(defaultTime = '', now: Date = chinaDate()): Date {
  const text = String(defaultTime ?? '').trim().replace(/-/g, '/')
  if (!text) return now
  const withDate = /^\d{4}\//.test(text) ? text : `2021/01/01 ${text}`
  const d = new Date(withDate)
  return Number.isNaN(d.getTime()) ? now : d
}

export interface BuiltColumns {
  keys: ColumnKey[]
  columns: ColumnOption[][]
  /** The value each column starts at. */
  values: string[]
  days: DayEntry[]
}

export interface BuildOptions {
  params: PickerParams
  choseDay?: string
  defaultTime?: string
  startYear?: number | string
  endYear?: number | string
  showTimeTag?: boolean
  now?: Date
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(to - from + 1, 1) }, (_, i) => from + i)
}

export function buildColumns(o: BuildOptions): BuiltColumns {
  // The columns count in China wall-clock dates, as the stand-in reads the picked time.
  const now = o.now ?? chinaDate()
  const start = startTime(o.defaultTime, now)
  const tag = o.showTimeTag !== false
  const unit = (s: string) => (tag ? s : '')
  const keys = COLUMN_ORDER.filter((k) => o.params[k])
  const days = generateDaysFromToday(o.choseDay, now)
  const columns: ColumnOption[][] = []
  const values: string[] = []
  const startYear = Number(o.startYear ?? 1950)
  const endYear = Number(o.endYear ?? 2050)
  for (const k of keys) {
    let options: ColumnOption[]
    let want: string
    if (k === 'year') {
      options = range(startYear, Math.max(endYear, startYear)).map((y) => ({ text: y + unit('年'), value: String(y) }))
      want = String(start.getFullYear())
    } else if (k === 'month') {
      options = range(1, 12).map((m) => ({ text: pad(m) + unit('月'), value: pad(m) }))
      want = pad(start.getMonth() + 1)
    } else if (k === 'day') {
      options = days.map((d, i) => ({ text: d.formattedDate, value: String(i) }))
      want = '0'
    } else if (k === 'hour') {
      options = range(0, 23).map((h) => ({ text: pad(h) + unit('时'), value: pad(h) }))
      want = pad(start.getHours())
    } else if (k === 'minute') {
      options = ['00', '10', '20', '30', '40', '50'].map((m) => ({ text: m + unit('分'), value: m }))
      want = '00'
    } else {
      options = range(0, 59).map((s) => ({ text: pad(s) + unit('秒'), value: pad(s) }))
      want = pad(start.getSeconds())
    }
    columns.push(options)
    values.push(options.some((x) => x.value === want) ? want : options[0]?.value ?? '')
  }
  return { keys, columns, values, days }
}

/** "MM月DD日" as "MM-DD". */
export function formatDateString(label: string): string {
  const m = /(\d{1,2})\s*月\s*(\d{1,2})\s*日/.exec(String(label ?? '').replace(/\s/g, ''))
  return m ? `${pad(Number(m[1]))}-${pad(Number(m[2]))}` : ''
}

export interface PickerResult {
  year?: string
  month?: string
  day?: string
  hour?: string
  minute?: string
  second?: string
}

/** The answer for the chosen values: the result by column and the chosen day's year. */
export function resultOf(built: BuiltColumns, values: string[]): { result: PickerResult; year: string } {
  const result: PickerResult = {}
  let year = ''
  built.keys.forEach((k, i) => {
    const v = values[i] ?? built.values[i]
    if (k === 'day') {
      const entry = built.days[Number(v)] ?? built.days[0]
      result.day = formatDateString(entry?.formattedDate ?? '')
      year = entry?.choeYear ?? ''
    } else {
      result[k] = k === 'year' ? String(v) : pad(Number(v))
    }
  })
  if (!year && result.year) year = result.year
  return { result, year }
}

/** The form's time text of an answer: year + "-" + day + " " + hour + ":" + minute + ":00". */
export function formTimeOf(result: PickerResult, year: string): string {
  return `${year}-${result.day} ${result.hour}:${result.minute}:00`
}
