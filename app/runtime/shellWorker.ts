// The service worker the build writes (/sw.js) keeps this build's app shell, so
// that a reload without the network opens the app's own error state. It is
// registered after the first screen. A newer build's worker takes over during
// the open that first meets it (whose document already came from the network):
// the user is told once, with a short toast.
import { showToast } from './ui'

export const WORKER_ADDRESS = '/sw.js'
export const UPDATED_TEXT = '已更新'

/** Registers the worker; `container` is the browser's (absent in a browser without workers, or one that forbids them here). */
export function keepShell(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): void {
  if (!container) return
  // A worker runs this page already: one that takes its place now is a newer build's.
  const updating = !!container.controller
  container.addEventListener(
    'controllerchange',
    () => {
      if (updating) showToast({ title: UPDATED_TEXT, icon: 'none' })
    },
    { once: true },
  )
  container.register(WORKER_ADDRESS, { scope: '/' }).catch((err) => console.warn('[离线] 注册 Service Worker 失败', err))
}
