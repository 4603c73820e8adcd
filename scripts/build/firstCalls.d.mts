/*
 * Types the plugin that cuts the call table for start-up.
 */
import type { Plugin } from 'vite'
export function firstCalls(o: { groupsModule: string; catalogueModule: string; rows: readonly { name: string }[]; names: readonly string[] }): Plugin
