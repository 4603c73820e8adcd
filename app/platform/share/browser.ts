// Sharing in a browser: the system share sheet where there is one, else the
// link is copied. No third-party app is installed beside a browser.
import { setClipboardData } from '@/runtime'
import type { ShareOptions, ShareResult, ShareService } from './types'

export const NOT_INSTALLED_MSG = 'share:fail 未安装该应用'

const APP_NAMES: Record<string, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '微博' }

interface SheetNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

export class BrowserShare implements ShareService {
  async share(options: ShareOptions): Promise<ShareResult> {
    const provider = options?.provider
    if (provider && provider in APP_NAMES) {
      return { ok: false, errMsg: `${NOT_INSTALLED_MSG}：${APP_NAMES[provider]}` }
    }
    if (provider !== 'system') return { ok: false, errMsg: 'share:fail 不支持的分享方式' }
    const nav = globalThis.navigator as (Navigator & SheetNavigator) | undefined
    const url = String(options.href ?? '')
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ title: options.title, text: options.summary, url: url || undefined })
        return { ok: true, errMsg: 'share:ok', via: 'sheet' }
      } catch (e) {
        // The user closing the sheet is a cancel, not a reason to copy instead.
        if ((e as { name?: string })?.name === 'AbortError') return { ok: false, errMsg: 'share:fail cancel', via: 'sheet' }
      }
    }
    const copied = await setClipboardData(url)
    return copied
      ? { ok: true, errMsg: 'share:ok', via: 'clipboard' }
      : { ok: false, errMsg: 'share:fail 复制失败', via: 'clipboard' }
  }
}
