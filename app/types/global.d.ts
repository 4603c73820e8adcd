// The helpers start-up puts on every view component, typed for templates and `this`.
import type { Store } from 'vuex'
import type permission from '@/common/permission'
import type { formatNumber, formatNoticeNumber } from '@/common/common'
import type { md5 } from '@/common/md5'
import type { rsa_setPublicKey, rsa_encrypt, rsa_setPrivateKey, rsa_decrypt } from '@/common/rsa'
import type { NoticeSocket } from '@/untils/noticeSocket'
import type { RootState } from '@/store'
import type { tap } from '@/common/tap'
import type { tabStrip } from '@/common/tabStrip'

/**
 * The imports and the export make this file a module, so the block adds to vue's own types; in a
 * plain script file it would declare 'vue' anew and hide them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $permission: typeof permission
    /**
     * The result is void, so a caller cannot wait for the action or read what it returns.
     */
    $noMultipleClicks: (action: (...values: any[]) => unknown, ...values: unknown[]) => void
    $formatNumber: typeof formatNumber
    $formatNoticeNumber: typeof formatNoticeNumber
    $md5: typeof md5
    $websocket: NoticeSocket
    rsa_setPublicKey: typeof rsa_setPublicKey
    rsa_encrypt: typeof rsa_encrypt
    rsa_setPrivateKey: typeof rsa_setPrivateKey
    rsa_decrypt: typeof rsa_decrypt
    $store: Store<RootState>
  }
  // Templates look directives up by these names: `v-tab-strip` is checked against vTabStrip.
  interface GlobalDirectives {
    vTap: typeof tap
    vTabStrip: typeof tabStrip
  }
}

export {}
