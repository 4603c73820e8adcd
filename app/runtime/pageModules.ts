import type { Component } from 'vue'

// The page files by route, each loaded on first open.
import { files } from './pageFiles'
import { isNotArrived } from './notArrived'

export type PageLoader = () => Promise<unknown>

/** Key of a route's page in the page table: the route path without its leading "/" (the route table names its file). */
export function pageFileKey(route: string): string {
  return route.replace(/^\/+/, '')
}

/** The loader of a route's page file, or null when the file is not built. */
export function pageLoader(route: string): PageLoader | null {
  return (files[pageFileKey(route)] as PageLoader | undefined) ?? null
}

/** The route has no page in the build: trying again cannot help (unlike an import that failed on the way). */
export class PageFileMissing extends Error {}

// How browsers word a module (or its styles) that did not arrive; a page whose code throws is no such failure.
const FETCH_FAILED = /failed to fetch dynamically imported module|error loading dynamically imported module|importing a module script failed|unable to preload css|failed to fetch|networkerror/i

/** The page's code did not arrive (offline, a dropped connection): it may load when tried again. */
export function isFetchFailure(e: unknown): boolean {
  if (e instanceof PageFileMissing) return false
  if (isNotArrived(e)) return true
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true
  return FETCH_FAILED.test(String((e as Error)?.message ?? e))
}

/** Loads a route's page component; rejects when it has no file or the import fails. */
export async function loadPageComponent(route: string): Promise<Component> {
  const load = pageLoader(route)
  if (!load) throw new PageFileMissing(`no page file for ${route}`)
  const mod = (await load()) as { default?: Component }
  if (!mod || !mod.default) throw new PageFileMissing(`page file of ${route} has no default export`)
  return mod.default
}
