// Start-up proper, loaded by main.ts behind the start screen: the first page
// is resolved (its record and code) while the app record is made, and the
// app mounts with it, so that its first render holds the page. App's launch
// steps and the test hooks load after that first frame, and a page opened
// after the first waits for them; the store loads when first read.
// The first screen's calls leave before anything else here runs: the first
// page's module (which index.html runs as soon as it is in) imports this one.
import './launchStart'
import App from './App.vue'
import { createApp } from 'vue'
import type permissionModule from '@/common/permission'
import { noMultipleClicks, formatNumber, formatNoticeNumber } from '@/common/common'
import { installGlobalComponents } from './globalComponents'
import { installKitComponents } from '@/components/tn'
import { md5 } from '@/common/md5'
import { tracing } from '@/runtime/pageStack'
import { holdPagesUntil, prepareFirstPage } from '@/runtime/router'
import { afterFirstFrame } from '@/runtime/firstFrame'
import { appStore } from '@/runtime/appStore'
import { keepShell } from '@/runtime/shellWorker'
// The socket client loads when a signed-in page connects it; `$url` is set by then.
import { noticeSocket, loadClient } from '@/untils/noticeSocket'
import { rsa_setPublicKey, rsa_encrypt, rsa_setPrivateKey, rsa_decrypt } from '@/common/rsa'
import { startPage } from './startPage'

const firstPage = prepareFirstPage(startPage(location.hash, localStorage))
const app = createApp(App)

// Permission checks are asked for now and then; the module loads on the first.
const loadPermission = () => import('@/common/permission').then((m) => m.default)
const permission: typeof permissionModule = {
  checkPermission: (kind) => loadPermission().then((p) => p.checkPermission(kind)),
  requestPermission: (kind) => loadPermission().then((p) => p.requestPermission(kind)),
  checkSystemLocationEnabled: () => loadPermission().then((p) => p.checkSystemLocationEnabled()),
  gotoAppPermissionSetting: () => void loadPermission().then((p) => p.gotoAppPermissionSetting()),
  gotoSysLocationSetting: () => void loadPermission().then((p) => p.gotoSysLocationSetting()),
}

const globals = app.config.globalProperties
globals.$permission = permission
globals.$noMultipleClicks = noMultipleClicks
globals.$formatNumber = formatNumber
globals.$formatNoticeNumber = formatNoticeNumber
installGlobalComponents(app)
installKitComponents(app)
globals.$md5 = md5
globals.$websocket = noticeSocket
globals.rsa_setPublicKey = rsa_setPublicKey
globals.rsa_encrypt = rsa_encrypt
globals.rsa_setPrivateKey = rsa_setPrivateKey
globals.rsa_decrypt = rsa_decrypt

// The store loads the first time a component reads `$store` (see appStore.ts).
Object.defineProperty(globals, '$store', { configurable: true, enumerable: true, get: appStore })

/** What the first screen does not use: the hooks of browser tests. */
async function startRest(): Promise<void> {
  await afterFirstFrame()
  // The built app's shell is kept for a reload offline (a development server writes no worker).
  if (import.meta.env.PROD) keepShell()
  // Browser tests reach the buying road through a hook that only tracing runs load.
  if (tracing()) void import('@/components/checkout/testHooks').then((m) => m.exposeForTests())
  // They reach the notification socket client from the start as well.
  if (tracing()) void loadClient()
  console.log('[Main] 全局弹窗初始化完成')
}

/** Runs `mount` once the document holds the app's root element: the first page's module may run before it is parsed. */
function whenParsed(mount: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount, { once: true })
  else mount()
}

void firstPage.then(() => whenParsed(() => {
  const root = app.mount('#app') as InstanceType<typeof App>
  // Pages after the first open once App's launch steps have run.
  holdPagesUntil(Promise.all([startRest(), root.launched]))
}))
