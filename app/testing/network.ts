// No server at all, as a page's fetch meets it: every call fails at once with
// the browser's own error. A real dead address has its test in Node (see
// untils/request.test.ts); in a DOM test it also has happy-dom print the
// refused connection. Undone with the test's other spies.
import { vi } from 'vitest'

export function noServer() {
  return vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
}
