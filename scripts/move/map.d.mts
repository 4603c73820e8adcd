/**
 * Gives TypeScript callers the types of the move map's rules, placement and import check.
 */
export const RULES: [string, string, string?][]
export function ruleOf(file: string): [string, string, string?] | null
/**
 * `to` is null for an area's test whose subject was not found.
 */
export function placeAll(files: string[], routes: string[]): { placed: Map<string, { to: string | null; area: string; kind: string }>; unplaced: string[] }
export function crosses(from: string, to: string): boolean
