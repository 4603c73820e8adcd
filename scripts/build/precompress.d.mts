/**
 * Types the compression step; its promise resolves to the number of copies written, so one source
 * file can count twice.
 */
export const COMPRESSIBLE: RegExp
export const MIN_BYTES: number
export function precompressFolder(dir: string): Promise<number>
export function precompress(): import('vite').Plugin
