// Start-up proper, loaded by main.ts behind the start screen.
// Start-up: App first (it loads the API catalogue and with it the request
// module that fixes the app-wide settings), then the helpers every view
// component gets, the global components and the store.
import App from './App.vue'
import { createApp } from 'vue'
import type permissionModule from '@/common/permission'
import { noMultipleClicks, formatNumber, formatNoticeNumber } from '@/common/common'
import { installGlobalComponents } from './globalComponents'
import { installKitComponents } from '@/components/tn'
import { md5 } from '@/common/md5'
import store from '@/store'
import { tracing } from '@/runtime/pageStack'
// The socket client loads when a signed-in page connects it; `$url` is set by then.
import { noticeSocket, loadClient } from '@/untils/noticeSocket'
import { rsa_setPublicKey, rsa_encrypt, rsa_setPrivateKey, rsa_decrypt } from '@/common/rsa'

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
app.use(store)

app.mount('#app')
// Browser tests reach the buying road through a hook that only tracing runs load.
if (tracing()) void import('@/components/payModel/testHooks').then((m) => m.exposeForTests())
// They reach the notification socket client from the start as well.
if (tracing()) void loadClient()
console.log('[Main] 全局弹窗初始化完成')
