// A bench stand-in runs until its parent closes its stdin or signals it: then it
// closes the server, removes its scratch folder (if it made one) and exits.
import fs from 'node:fs'

export function serveUntilDone(app: { close(): Promise<unknown> }, scratch?: string): void {
  let closing = false
  async function shutdown() {
    if (closing) return
    closing = true
    await app.close().catch(() => {})
    if (scratch) fs.rmSync(scratch, { recursive: true, force: true })
    process.exit(0)
  }
  process.stdin.on('end', shutdown)
  process.stdin.resume()
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, shutdown)
}
