// The tests the move changes beyond their paths: each rewrite takes the
// file's text (paths already rewritten) and gives the new text with notes.
// A rewrite whose anchor is gone says so, and the test is left for a hand.
export const testRewrites = new Map()
