/*
 * Types the manifest builder and the build plugin that runs it.
 */
import type { Plugin } from 'vite'
export function pageManifest(
  bundle: Record<string, any>,
  pageChunks: [string, string][],
  o: { base?: string; tableDir: string; only?: string[] | null; routes?: readonly RouteLike[]; keyOf?: ((file: string) => string | undefined) | null; routeKey?: (route: string) => string },
): { b: string; f: (string | number)[][]; p: Record<string, number>; r: Record<string, { window: object; meta?: object }> }
export interface RouteLike {
  /**
   * Starts with "/", which the manifest's keys drop: `/pages/a` is stored as `pages/a`.
   */
  path: string
  /**
   * Required even when empty, since the builder counts its keys.
   */
  meta: object
  window: object
}
export function pageTable(o: {
  tableModule: string
  manifestModule: string
  firstScreen?: string[]
  routes?: readonly RouteLike[]
  shell?: { entryPagePath: string; window: object; appName: string } | null
  pages?: Record<string, string> | null
}): Plugin
