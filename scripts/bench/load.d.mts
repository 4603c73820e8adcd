/**
 * Types the load bench for TypeScript callers: runLoad resolves to the figures loadFigures
 * derives, with both percentiles null when no reply was good.
 */
export interface LoadFigures {
  replies: number
  errors: number
  rps: number
  p50: number | null
  p99: number | null
}
export function loadFigures(result: { duration: number; '2xx'?: number; errors?: number; timeouts?: number; non2xx?: number; latency: { p50: number; p99: number } }): LoadFigures
export function runLoad(o: { port: number; path: string; headers?: Record<string, string>; body?: unknown; connections?: number; warmupMs?: number; durationMs?: number }): Promise<LoadFigures>
