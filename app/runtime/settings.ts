// Build-time settings (Vite's import.meta.env) with working local defaults.
// Tests and the browser may override the platform through storage
// "__corvane_platform" or the address query `__platform`.
const env: Record<string, string | undefined> = (import.meta as any).env ?? {}

export function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : String(v)
}
