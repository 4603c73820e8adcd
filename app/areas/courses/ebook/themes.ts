// The reader's five colour themes, in the order "setting" stores their index;
// the line colour is the contents drawer's only.
export interface ReaderTheme {
  name: string
  text: string
  background: string
  line: string
}

export const THEMES: readonly ReaderTheme[] = [
  { name: 'default', text: '#494948', background: '#F4F3EF', line: '#E4E3DF' },
  { name: 'twoTheme', text: '#39342B', background: '#D5C6A9', line: '#C6B89B' },
  { name: 'threeTheme', text: '#94938F', background: '#3A3031', line: '#3F3939' },
  { name: 'fourTheme', text: '#313635', background: '#CCE8D1', line: '#BCD8C1' },
  { name: 'fiveTheme', text: 'rgb(100,110,119)', background: '#051827', line: '#0C1E2D' },
]

export interface ReaderSetting {
  fontsize: number
  theme: number
}

export const DEFAULT_SETTING: ReaderSetting = { fontsize: 20, theme: 0 }
export const FONT_MIN = 16
export const FONT_MAX = 30

/** A stored setting made safe: a size in range, a theme that exists. */
export function cleanSetting(v: unknown): ReaderSetting {
  const s = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  const size = Number(s.fontsize)
  const theme = Number(s.theme)
  return {
    fontsize: Number.isFinite(size) ? Math.min(Math.max(Math.round(size), FONT_MIN), FONT_MAX) : DEFAULT_SETTING.fontsize,
    theme: Number.isInteger(theme) && theme >= 0 && theme < THEMES.length ? theme : DEFAULT_SETTING.theme,
  }
}
