// A part of a page whose code loads when it first shows (a tab's body, a
// section): when that code does not arrive (offline, a dropped connection) the
// part shows the error state in its place instead of nothing and an uncaught
// error, and its code is asked again on a tap there, on `retryFailedParts`
// (the tab tapped again) and when the link comes back (`linkBack.ts`).
import { defineAsyncComponent, defineComponent, h, reactive, type Component } from 'vue'
import NetError from './NetError.vue'
import { isFetchFailure } from './pageModules'
import { onLinkBack } from './linkBack'

const waiting = new Set<() => void>()

/** Asks again for the code of every part that did not arrive. */
export function retryFailedParts(): void {
  const again = [...waiting]
  waiting.clear()
  for (const retry of again) retry()
}

onLinkBack(retryFailedParts)

/** `defineAsyncComponent` for a part whose code may fail to arrive; refs and props reach the loaded part. */
export function lazyPart(load: () => Promise<any>): Component {
  const state = reactive({ failed: false })
  const Waiting = defineComponent({
    name: 'LazyPartWaiting',
    render: () => (state.failed ? h(NetError, { linkBack: false, onRetry: retryFailedParts }) : null),
  })
  return defineAsyncComponent({
    loader: load,
    loadingComponent: Waiting,
    delay: 0,
    onError(error, retry, fail) {
      // A part whose code throws is a bug, not the network: it fails as before.
      if (!isFetchFailure(error)) return fail()
      console.warn('[runtime] part not available', error)
      state.failed = true
      waiting.add(() => {
        state.failed = false
        retry()
      })
    },
  })
}
