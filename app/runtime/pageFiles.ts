// Every page file, loaded on first open so the first screen fetches only what it shows.
// Shared components are not pages: only the dialog page lives under components/.
// In a build this module is its own entry, so that each page becomes a chunk,
// and the app reads the same table from the page manifest (data in index.html)
// instead of from this module's code.
export const files: Record<string, () => Promise<unknown>> = import.meta.glob([
  '../{pages,subPackages,subPackage,TellumKit}/**/*.vue',
  '!../{pages,subPackages,subPackage}/**/components/**',
  '../components/dialog/dialog.vue',
])
