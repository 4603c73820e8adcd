/**
 * Types the step that has index.html ask for a first screen's files at once: chunkOf finds a
 * source module's chunk, chunkFiles follows its static imports and their CSS, and preloadScript
 * turns the resulting lists into the inline script.
 */
export function chunkFiles(bundle: Record<string, any>, chunk: any, out?: Set<string>): Set<string>
export function chunkOf(bundle: Record<string, any>, moduleId: string): any
export function moduleFiles(bundle: Record<string, any>, moduleId: string): string[]
export function preloadScript(map: {
  start: string
  screens: Record<string, { files: string[]; signedIn: string[]; signedOut: string[]; pageSignedIn?: string | null; pageSignedOut?: string | null }>
  missing?: string[]
  always?: string[]
  missingPage?: string | null
}): string
export const FILES_SCRIPT_ID: string
export const COMPILE_HINT: string
export const HINT_FROM: number
/**
 * Changes the chunks' code in place; names that are not chunks of the bundle are passed over.
 */
export function hintFirstScreen(bundle: Record<string, any>, files: string[]): void
export function firstScreen(o: {
  root: string
  document?: string
  start: string
  always?: string[]
  screens: Record<string, { files?: string[]; signedIn?: string[]; signedOut?: string[]; runAtOnce?: boolean | 'signedIn' | 'signedOut' }>
  missing?: string[]
}): import('vite').Plugin
