// Each page has one heading of the first level, its title. A header that shows
// the title draws it with `PageTitle`, which tells the page's frame so; a page
// whose title no header shows gets it from the frame, visually hidden.
import type { InjectionKey } from 'vue'

export interface HeadingScope {
  /** Titles of the page on screen now. */
  shown: number
}

export const HEADING_SCOPE: InjectionKey<HeadingScope> = Symbol('pageHeading')
