/*
 * Types the virtual module's name, its text builder and plugin.
 */
import type { Plugin } from 'vite'
export const PAGE_FILES: string
export function pageFilesModule(pages: Record<string, string>): string
export function pageFiles(o: { pages: Record<string, string> }): Plugin
