// The chat screens' fixed texts are written as keys ("TellumChat.请输入消息");
// the app speaks Chinese only, so a key reads as its text after the prefix.
import { showToast } from '@/runtime'

const PREFIX = /^Tellum(Chat|Group)\./

export function t(key: string): string {
  return String(key ?? '').replace(PREFIX, '')
}

export type KitToastType = 'normal' | 'error' | 'success'

/** The chat screens' own toast: "error" carries the failure mark, "normal" is text only. */
export function kitToast(message: string, type: KitToastType = 'normal', duration = 1500): void {
  showToast({ title: message, icon: type === 'error' ? 'error' : type === 'success' ? 'success' : 'none', duration })
}
