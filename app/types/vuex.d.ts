// vuex 4 ships its types outside its "exports" map, which bundler resolution
// does not follow; point the bare name at them.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
