export function requestBytes(o: { port: number; path: string; headers?: Record<string, string>; body?: unknown }): Buffer
export function responseEnd(buf: Buffer): { end: number; status: number } | null
export function loadFigures(results: { latencies: Float64Array; count: number; errors: number; spanMs: number }[]): {
  replies: number
  errors: number
  rps: number
  p50: number | null
  p99: number | null
}
export function runLoad(o: { port: number; path: string; headers?: Record<string, string>; body?: unknown; connections?: number; threads?: number; warmupMs?: number; durationMs?: number }): Promise<ReturnType<typeof loadFigures>>
