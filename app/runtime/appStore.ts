// The app's store loads the first time a component reads `$store` (the message
// pop-up does), not with the start-up code: the first screens never read it.
import { shallowRef } from 'vue'
import type { Store } from 'vuex'
import type { RootState } from '@/store'

const current = shallowRef<Store<RootState> | undefined>()
let asked = false

/** The store once it has loaded, else undefined (and it starts loading); reactive, so a reader updates when it arrives. */
export function appStore(): Store<RootState> | undefined {
  if (!asked) {
    asked = true
    void import('@/store').then((m) => (current.value = m.default))
  }
  return current.value
}

/** The store if something has loaded it already: until then no screen reads it. */
export function loadedStore(): Store<RootState> | undefined {
  return current.value
}
