// Addresses that chat records carry (avatars, pictures, files) come from
// other users: only the app's own paths, web addresses and local previews are shown.
import { webAddressOrEmpty } from '@/common/webAddress'

export function safeMediaUrl(url: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  if ((url.startsWith('/') && !url.startsWith('//')) || url.startsWith('blob:')) return url
  return webAddressOrEmpty(url)
}
