import type { Plugin } from 'vite'
export function pageManifest(
  bundle: Record<string, any>,
  pageChunks: [string, string][],
  o: { base?: string; tableDir: string; only?: string[] | null },
): { b: string; f: (string | number)[][]; p: Record<string, number> }
export function pageTable(o: { tableModule: string; manifestModule: string; firstScreen?: string[] }): Plugin
