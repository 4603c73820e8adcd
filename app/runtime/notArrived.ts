// What the page table, a page's code or its styles throw when they did not
// arrive (no reply, a gateway's error page, a server fault): the page shows the
// network-error state and opens once they do, never "页面不存在".

/** A file the page needs did not arrive: it may when asked again. */
export class NotArrived extends Error {
  override name = 'NotArrived'
}

/** Told by its name, so that a copy of this module (a test's fresh import) counts too. */
export function isNotArrived(e: unknown): boolean {
  return (e as Error | null)?.name === 'NotArrived'
}
