/**
 * Types the step that puts pre-drawn first screens into the document. firstFrame renders them,
 * usedCss trims their styles through markupNames and mayMatch, and withFrames places them with
 * chooseScript's text.
 */
export function markupNames(html: string): { classes: Set<string>; attrs: Set<string> }
export function mayMatch(selector: string, names: { classes: Set<string>; attrs: Set<string> }): boolean
export function untypable(html: string): string
export function usedCss(css: string, html: string): string
export function chooseScript(o: { entry: string; entryFrames: string[]; routes: { map: Record<string, string>; signedOut: string } }): string
export const STAMP_SCRIPT: string
export const SPLASH_RULE: string
export function withFrames(doc: string, o: { frames: Record<string, { html: string; css: string }>; choose: string; scriptsOff: string; filesScript?: string | null }): string
export function firstFrame(o: {
  root: string
  appRoot: string
  document?: string
  start: string
  always?: string[]
  frames: { name: string; route: string; query?: Record<string, string>; stored?: Record<string, unknown>; page: string }[]
  /**
   * Order matters: index 0 is the five-tab frame, index 1 the one chosen when the stored
   * hidePostMenuFlag reads as 2.
   */
  entryFrames: string[]
  routes: { map: Record<string, string>; signedOut: string }
  scriptsOff: string
  plugins: () => unknown[]
  alias: Record<string, string>
}): import('vite').Plugin
