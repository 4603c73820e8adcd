// The banned-word reply of saves and answers, one wording everywhere: code
// 424 with the words comma-separated in `msg` shows as
// "内容包含‘" + up to three words + "’等违规词".
import type { Envelope } from '@/api'
import { showToast } from '@/runtime'

const BANNED_WORDS_CODE = 424
const BANNED_WORDS_TOAST_MS = 2000
/** How many of the words the toast names. */
const BANNED_WORDS_SHOWN = 3

/** The toast text for the words of a 424 `msg`. */
export function bannedWordsText(msg: unknown): string {
  const words = String(msg ?? '')
    .split(',')
    .map((w) => w.trim())
    .filter(Boolean)
    .slice(0, BANNED_WORDS_SHOWN)
  return '内容包含‘' + words.join(',') + '’等违规词'
}

/** Whether the reply is the banned-word refusal. */
export function isBannedWords(res: Envelope<unknown> | null | undefined): boolean {
  return Number(res?.code) === BANNED_WORDS_CODE
}

/** Shows the banned-word toast when the reply is one; answers whether it was. */
export function toastBannedWords(res: Envelope<unknown> | null | undefined): boolean {
  if (!isBannedWords(res)) return false
  showToast({ title: bannedWordsText(res!.msg), icon: 'none', duration: BANNED_WORDS_TOAST_MS })
  return true
}
