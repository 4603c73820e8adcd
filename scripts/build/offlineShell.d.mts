/*
 * Types the exports of offlineShell.mjs for TypeScript callers; a ShellBuild is what workerScript
 * writes into the worker's text.
 */
import type { Plugin } from 'vite'
export interface ShellBuild {
  version: string
  files: string[]
  /**
   * Kept as a pattern's source, since JSON.stringify would turn a RegExp into {}.
   */
  appPage: string
}
export const WORKER_FILE: string
export const MANIFEST_FILE: string
export function shellWorker(self: any, build: ShellBuild): void
export function workerScript(build: ShellBuild): string
export function shellFiles(bundle: Record<string, any>, documentName: string, base?: string): string[]
export function buildVersion(bundle: Record<string, any>, documentName: string): string
export function offlineShell(o: { manifest: object; appPage: RegExp; document?: string }): Plugin
