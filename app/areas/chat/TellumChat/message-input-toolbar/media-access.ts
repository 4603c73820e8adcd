// What the picture and video items share: the permission step (the iOS
// authorisation, or the Android permission, with the app's own prompt when it
// is refused), and sending the chosen file after the same checks as a text.
import { getSystemInfoSync, showModal } from '@/runtime'
import { checkPermission, gotoAppPermissionSetting, permissionDevice } from '@/common/permission'
import type { MediaSourceType } from '@/platform/media'
import { kit } from '../../../../components/chatKit/store'
import { sendMessages } from '../utils/sendMessage'

const REFUSED = {
  camera: { title: '相机权限不足', content: '请在系统设置中开启相机权限（设置 → 本应用 → 相机）' },
  album: { title: '相册权限不足', content: '请在系统设置中开启相册权限（设置 → 本应用 → 照片）' },
} as const

async function granted(source: MediaSourceType): Promise<boolean> {
  if (getSystemInfoSync().platform === 'ios') return checkPermission(source === 'camera' ? 'camera' : 'photos')
  const name = source === 'camera' ? 'android.permission.CAMERA' : 'android.permission.READ_EXTERNAL_STORAGE'
  const answer = await permissionDevice.androidAsk([name], source === 'camera' ? 'camera' : 'photos')
  return answer.granted.includes(name)
}

/** True when the chooser may open; otherwise the refusal was explained. */
export async function mediaAccess(source: MediaSourceType): Promise<boolean> {
  if (await granted(source)) return true
  const text = REFUSED[source]
  const r = await showModal({ title: text.title, content: text.content, confirmText: '去设置', cancelText: '取消' })
  if (r.confirm) gotoAppPermissionSetting()
  return false
}

/** Sends a chosen picture or video to the current conversation; answers whether it is in the list (sending, or failed for a resend). */
export async function sendChosen(kind: 'image' | 'video', file: unknown): Promise<boolean> {
  const c = kit.currentConversation
  if (!c) return false
  return sendMessages([{ type: kind, payload: { file } }], c) > 0
}
