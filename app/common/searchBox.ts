// Every search box of the app stops at the server's search length, so that
// nobody meets its refusal by typing.
import { defineComponent } from 'vue'
import { SEARCH_MAX } from '../../contract/search'

export { SEARCH_MAX }

/** Gives a page's template `searchMax`, for the `maxlength` of its search boxes. */
export const searchBox = defineComponent({
  data: () => ({ searchMax: SEARCH_MAX }),
})
