// The colours of an activity's review state, as badges and the detail header show them.
import { THEME } from '@/runtime/theme'

export const STATE_COLOUR = {
  review: THEME.orange,
  passed: THEME.greenGrass,
  refused: THEME.red,
  cancelled: THEME.greyNeutral,
} as const

/** The review states whose reason the refusal pop-up shows. */
export function showsReason(state: unknown): boolean {
  const s = Number(state)
  return s === 4 || s === 6
}

/**
 * The badge colour of a review state; `other` is the colour of any state not
 * named (the cards show it red, the detail header green).
 */
export function stateColour(state: unknown, other: string = STATE_COLOUR.refused): string {
  const s = Number(state)
  if (s === 2) return STATE_COLOUR.review
  if (s === 3) return STATE_COLOUR.passed
  if (s === 4 || s === 6) return STATE_COLOUR.refused
  if (s === 5) return STATE_COLOUR.cancelled
  return other
}
