// The theme's colours for text and for the ground under white text, as CSS values for inline styles and
// the kit's colour props. Their shades are defined once, in base.css (each reads at 4.5:1, WCAG AA).
export const THEME = {
  grey: 'var(--corvane-grey)',
  greyNeutral: 'var(--corvane-grey-neutral)',
  blue: 'var(--corvane-blue)',
  blueStrong: 'var(--corvane-blue-strong)',
  green: 'var(--corvane-green)',
  greenGrass: 'var(--corvane-green-grass)',
  teal: 'var(--corvane-teal)',
  cyan: 'var(--corvane-cyan)',
  orange: 'var(--corvane-orange)',
  orangeDeep: 'var(--corvane-orange-deep)',
  red: 'var(--corvane-red)',
  redOrange: 'var(--corvane-red-orange)',
} as const
