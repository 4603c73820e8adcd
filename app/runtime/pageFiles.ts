// The page table: every route's page, loaded on first open so the first
// screen fetches only what it shows, and every route's record. The route
// table (app/pages.ts) names each page's file; the build step
// scripts/build/pageFiles.mjs makes one lazy import per route of it
// (virtual:page-files), so a file no route names is never a page.
// In a build this module is not bundled: each page it names becomes a chunk,
// and the app reads the same table from the page manifest (data in index.html
// and one JSON file) instead of from this module's code.
import { files as pageLoaders } from 'virtual:page-files'
import { pageConfig, routeByPath, type RouteRecord, type WindowStyle } from '../pages'

/** Each route's page loader, by route path (no leading "/"). */
export const files: Record<string, () => Promise<unknown>> = pageLoaders

/** The route record of a route path ("a/b"); from the manifest, one outside the first screen may have to wait for it. */
export function routeRecord(route: string): RouteRecord | undefined | Promise<RouteRecord | undefined> {
  return routeByPath(route)
}

/** Whether the route path names a page of the table (whether or not its code can load). */
export function hasRoute(route: string): boolean {
  return !!routeByPath(route)
}

/** What every page starts from. */
export interface PageShell {
  entryPagePath: string
  /** The window style every page starts from. */
  window: WindowStyle
  appName: string
}

export const shell: PageShell = { entryPagePath: pageConfig.entryPagePath, window: pageConfig.window, appName: pageConfig.appname }
