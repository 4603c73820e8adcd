import type { Component } from 'vue'

// The page files by file key, each loaded on first open.
import { files } from './pageFiles'

export type PageLoader = () => Promise<unknown>

/** File key of a route path: `a/b/c` -> `../a/b/c.vue`. */
export function pageFileKey(route: string): string {
  return `../${route.replace(/^\/+/, '')}.vue`
}

/** The loader of a route's page file, or null when the file is not built. */
export function pageLoader(route: string): PageLoader | null {
  return (files[pageFileKey(route)] as PageLoader | undefined) ?? null
}

/** Loads a route's page component; rejects when it has no file or the import fails. */
export async function loadPageComponent(route: string): Promise<Component> {
  const load = pageLoader(route)
  if (!load) throw new Error(`no page file for ${route}`)
  const mod = (await load()) as { default?: Component }
  if (!mod || !mod.default) throw new Error(`page file of ${route} has no default export`)
  return mod.default
}
