// The page files by route, made from the route table (app/pages.ts) by scripts/build/pageFiles.mjs.
declare module 'virtual:page-files' {
  export const files: Record<string, () => Promise<unknown>>
}
