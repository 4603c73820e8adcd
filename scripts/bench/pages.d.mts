export const CPU_RATE: number
export const QUIET_MS: number
export const PAGES: { key: string; label: string; route: string; signedIn: boolean; landsOn?: string; targets: Record<string, string>; cover?: string }[]
export function callRepeats(calls: string[]): { count: number; repeated: string[] }
export function firstScreenOf(probe: unknown): { rendered: number | null; visible: number | null; targets: Record<string, { rendered: number | null; visible: number | null; below?: boolean }>; cover: unknown }
export function frameRecorder(): void
export function frameFigures(gaps: number[]): { frames: number; p95: number | null; over50: number }
