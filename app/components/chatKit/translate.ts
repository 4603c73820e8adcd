// The group screens' fixed texts, keyed as the chat kit keys them: "TellumGroup."
// followed by the Chinese text, or by a join option, whose text is the kit's.
import { JOIN_OPTION_TEXT, type JoinOption } from '@/platform/chat'

export const GROUP_KEY = 'TellumGroup.'

export function groupText(key: string): string {
  const rest = key.startsWith(GROUP_KEY) ? key.slice(GROUP_KEY.length) : key
  return JOIN_OPTION_TEXT[rest as JoinOption] ?? rest
}
