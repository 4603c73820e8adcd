// The official-site row of the school and programme pages: shown, opened in
// the web-view page only as an http(s) address (encoded into its query), copied.
import { navigateTo, setClipboardData, showToast } from '@/runtime'
import { webAddressOrEmpty } from '@/common/webAddress'
import { toastText } from '@/common/toast'
import { sanitizeHtml } from '@/common/sanitize'

export const BAD_LINK_MSG = '链接地址无效，无法打开'

export function handleLinkWeb(address: unknown): void {
  const safe = webAddressOrEmpty(address)
  if (!safe) return toastText(BAD_LINK_MSG)
  navigateTo('/subPackage/web-view/web-view?url=' + encodeURIComponent(safe))
}

export async function handleCopy(text: unknown): Promise<void> {
  if (await setClipboardData(String(text ?? ''))) showToast({ title: '复制成功', icon: 'success', duration: 2000 })
}

/** Formatted text from the server: each line break a break element, then through the one sanitiser. */
export function formatText(text: unknown): string {
  const s = typeof text === 'string' ? text : ''
  return sanitizeHtml(s.replace(/\r?\n/g, '<br/>'))
}
