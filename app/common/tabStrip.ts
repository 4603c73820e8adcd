// The kit's tabs point each tab at its pane (`aria-controls`). Where a page
// uses them as a bare strip, with the chosen list shown below by the page
// itself, the kit draws no pane and the tabs would name an element that does
// not exist: `v-tab-strip` on such a `<van-tabs>` takes that pointer away.
import type { Directive } from 'vue'

const watching = new WeakMap<HTMLElement, MutationObserver>()

function unlink(root: HTMLElement): void {
  for (const tab of root.querySelectorAll('[role="tab"][aria-controls]')) {
    const id = tab.getAttribute('aria-controls')
    if (!id || !root.ownerDocument.getElementById(id)) tab.removeAttribute('aria-controls')
  }
}

export const tabStrip: Directive<HTMLElement> = {
  mounted(el) {
    unlink(el)
    // The kit draws its tabs a moment after the strip itself, and again when the titles change.
    const observer = new MutationObserver(() => unlink(el))
    observer.observe(el, { subtree: true, childList: true, attributeFilter: ['aria-controls'] })
    watching.set(el, observer)
  },
  unmounted(el) {
    watching.get(el)?.disconnect()
    watching.delete(el)
  },
}
