// The short text of a message, as quotes, forwards and lists show it.
import { MESSAGE_TYPE } from '@/platform/chat'

const ABSTRACT: Record<string, string> = {
  image: '[图片]',
  video: '[视频]',
  audio: '[语音]',
  file: '[文件]',
  face: '[动画表情]',
  location: '[位置]',
  merger: '[聊天记录]',
  custom: '[自定义消息]',
}

export function messageAbstract(m: { type: string; payload?: Record<string, any> }): string {
  if (m.type === MESSAGE_TYPE.TEXT) return String(m.payload?.text ?? '')
  return ABSTRACT[m.type] ?? '[消息]'
}
