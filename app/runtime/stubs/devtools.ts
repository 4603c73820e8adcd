// Production builds ship without the state store's devtools bridge: the store
// registers it only when devtools are on, which they never are in a build.
export function setupDevtoolsPlugin(): void {}
