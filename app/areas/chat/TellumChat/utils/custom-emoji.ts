// The app's own group of big emoji pictures, as the chat kit's emoji support
// reads it; the small emoji come from the app's one emoji table.
import { bigEmojiBaseUrl, CUSTOM_BIG_EMOJI_NAMES, CUSTOM_EMOJI_GROUP_ID } from '@/common/emoji'

export const CUSTOM_EMOJI_TYPE = 'custom'

/** Read once, when the chat screens first load this module. */
export const CUSTOM_BIG_EMOJI_URL = bigEmojiBaseUrl()

export const CUSTOM_BIG_EMOJI_GROUP_LIST = [
  { emojiGroupID: CUSTOM_EMOJI_GROUP_ID, type: CUSTOM_EMOJI_TYPE, url: CUSTOM_BIG_EMOJI_URL, list: [...CUSTOM_BIG_EMOJI_NAMES] },
]

export const CUSTOM_BASIC_EMOJI_URL = ''
export const CUSTOM_BASIC_EMOJI_URL_MAPPING: Record<string, string> = {}
