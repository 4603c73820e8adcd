// Every search box of the app stops at the server's search length, so that
// nobody meets its refusal by typing.
import { defineComponent } from 'vue'
import { SEARCH_MAX } from '@contract/search'

export { SEARCH_MAX }

/** Gives a page's template `searchMax`, for the `maxlength` of its search boxes. */
export const searchBox = defineComponent({
  data: () => ({ searchMax: SEARCH_MAX }),
})

/**
 * Puts the cursor in a search page's field as the page opens, as a phone brings
 * its keyboard up: a field's own `autofocus` is honoured only on the first page
 * of a document, never on one pushed later.
 */
export function focusSearch(field: unknown): void {
  ;(field as { focus?: () => void } | null | undefined)?.focus?.()
}
