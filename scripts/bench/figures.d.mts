/**
 * Types for the plain JavaScript in figures.mjs, which TypeScript callers such as its test import;
 * a signature changed there must be changed here by hand.
 */
export interface SizedFile {
  url: string
  status: number
  bytes: number
  gzip: number
}
export interface Sizes {
  count: number
  bytes: number
  gzip: number
  files: SizedFile[]
}
/**
 * NaN for no values, where summarize answers null.
 */
export function median(values: number[]): number
export function gzipSizes(files: { url: string; status: number; body: Buffer | string }[]): Sizes
export function kb(bytes: number): string
export function formatTable(head: string[], rows: string[][]): string
export function percentile(sorted: ArrayLike<number>, p: number): number
export function ratio(a: unknown, b: unknown): number | null
export function summarize(values: unknown[]): { median: number | null; min: number | null; max: number | null; missing: number }
