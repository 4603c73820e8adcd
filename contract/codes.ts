// Envelope codes that the app reads as the server means them.

/** A gated call refused for the user's identity, violation or real-name state; `msg` says which. */
export const GATE_REFUSED = 403
