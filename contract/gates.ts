// The envelope code of a gated call refused for a right the user lacks (an
// approved identity, no violation limit, a passed real-name check); its `msg`
// says which. The app shows that text where a refusal meets the user.
export const GATE_REFUSED = 403
