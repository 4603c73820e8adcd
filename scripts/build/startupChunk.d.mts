/**
 * Types the chunk planner by the two module fields it reads, so plain objects can stand in for the
 * bundler's own module info.
 */
interface ModuleInfoLike {
  importedIds: string[]
  isEntry?: boolean
}
type GetModuleInfo = (id: string) => ModuleInfoLike | null
export function staticClosure(getModuleInfo: GetModuleInfo, roots: string[], opaque?: RegExp[]): Set<string>
export function startupChunks(o: {
  chunks: { name: string; roots: string[]; launch?: boolean }[]
  before?: string[]
  opaque?: RegExp[]
  styleEntries?: RegExp | null
}): (id: string, ctx: { getModuleInfo: GetModuleInfo }) => string | null
