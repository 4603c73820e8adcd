/**
 * Types a map from test path to rewrite, which returns the new text, then notes.
 */
export type TestRewrite = (text: string, o: { plan: { contract: { rowsByGroup: Map<string, string[]> }; facts: { routes: string[] } } }) => [string, string[]]
export const testRewrites: Map<string, TestRewrite>
export const FILED_MODULE: string
export function filedModule(rowsByGroup: Map<string, string[]>): string
