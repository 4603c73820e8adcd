/**
 * Typed surface of the page bench: the pages to load, and the helpers that turn probe results,
 * call lists and frame gaps into figures.
 */
export const CPU_RATE: number
export const QUIET_MS: number
export interface LaunchPopup {
  name: string
  shows: string
  answer: string
}
export const PAGES: {
  key: string
  label: string
  route: string
  signedIn: boolean
  day?: 'later' | 'first'
  notifications?: boolean
  landsOn?: string
  targets: Record<string, string>
  cover?: string
  bar?: string
  popups?: LaunchPopup[]
}[]
export const VIEWPORT: { width: number; height: number }
export const PHONE: { viewport: { width: number; height: number }; deviceScaleFactor: number; isMobile: boolean; hasTouch: boolean; locale: string }
export interface ScreenPart {
  left: number
  top: number
  right: number
  bottom: number
}
export function firstScreenPart(r: ScreenPart, screen: { width: number; floor: number }): ScreenPart | null
export function lookPoints(part: ScreenPart): { x: number; y: number }[]
/**
 * Each repeat is listed, so calls a, b, a, a give count 4 and repeated [a, a].
 */
export function callRepeats(calls: string[]): { count: number; repeated: string[] }
export function firstScreenOf(probe: unknown): { rendered: number | null; visible: number | null; targets: Record<string, { rendered: number | null; visible: number | null; below?: boolean }>; cover: unknown }
/**
 * Pop-ups shown at 900 and 1500, the first answered at 910, wait 900 and 590.
 */
export function popupTimes(popups: { name: string; shown: number | null; answered: number | null }[]): Record<string, { shown: number | null; wait: number | null }>
export function frameRecorder(): void
/**
 * p95 is a recorded gap, not interpolated: of 20 sorted gaps, the 19th.
 */
export function frameFigures(gaps: number[]): { frames: number; p95: number | null; over50: number }
