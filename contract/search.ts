// The longest search term a person types: every search box of the app stops
// at it, and the server refuses a longer one with a message to read.
export const SEARCH_MAX = 50
