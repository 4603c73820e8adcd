// The rule of every name a user gives (a nickname, a group's name): what
// another reader sees must be what was typed, and nobody passes for the staff
// or the system. A name is kept in its NFKC form, its ends trimmed; it may hold
// no control, format (bidirectional overrides, zero-width characters) or filler
// characters, must show something, stacks at most two combining marks, and
// holds no reserved word, however it is spaced or dotted. Names stored before
// the rule stay as they are: the rule holds for each new save.
//   const name = nameAsKept(raw); const fault = nameFault(name, '昵称'); if (fault) return fail(..., fault)
import type { ServerContext } from '../types'
import { staffNickNames } from '../core/people'

/** Staff and system names, in simplified and traditional characters, that no user's name may contain. */
export const RESERVED_NAME_WORDS: readonly string[] = [
  '管理员', '管理員',
  '官方', '官方客服', '客服',
  '系统消息', '系統消息', '系统讯息', '系統訊息',
  '系统通知', '系統通知',
]

/** At most this many combining marks in a row (a base letter with an accent and a tone passes; a flood does not). */
export const MAX_MARKS_IN_A_ROW = 2

export const nameMsg = (label: string) => ({
  invisible: `${label}含有不可见字符`,
  blank: `${label}不能全是空白`,
  marks: `${label}含有过多叠加符号`,
  reserved: `${label}含有保留词`,
  staff: `${label}与官方账号重名`,
})

// A zero-width joiner inside an emoji sequence (👩‍💻, ❤️‍🔥) draws one picture; anywhere else it hides.
const EMOJI_JOINER = /(?<=[\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F])\u200D(?=\p{Extended_Pictographic})/gu

// Controls (NUL, tabs, line breaks), format characters (bidirectional overrides and
// isolates, zero-width spaces and joiners, the BOM, tags), lone surrogates, line and
// paragraph separators, and the letters that draw nothing (Hangul fillers, the blank
// braille pattern, Khmer's inherent vowels, Mongolian variation selectors, the grapheme joiner).
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800]|\u17B4|\u17B5|[\u180B-\u180F]|\u034F/u

const MARK_FLOOD = new RegExp(`\\p{M}{${MAX_MARKS_IN_A_ROW + 1},}`, 'u')

/**
 * The name as it is checked and stored: NFKC, and spaces trimmed from its ends
 * (only spaces: a zero-width character or a line break there is refused, not
 * hidden); '' for anything but text.
 */
export function nameAsKept(v: unknown): string {
  return typeof v === 'string' ? v.normalize('NFKC').replace(/^\p{Zs}+|\p{Zs}+$/gu, '') : ''
}

/** The letters a reader tells a name by: no spaces, marks, punctuation or symbols, in lower case. */
function bareLetters(name: string): string {
  return name.normalize('NFKC').toLowerCase().replace(/[\s\p{M}\p{P}\p{S}\p{Cf}]+/gu, '')
}

/** The first fault of a name as kept, or null; an empty name is the caller's ("请输入…"). */
export function nameFault(name: string, label: string): string | null {
  const msg = nameMsg(label)
  if (INVISIBLE.test(name.replace(EMOJI_JOINER, ''))) return msg.invisible
  if (name.replace(/[\s\p{M}\u200D]+/gu, '') === '') return msg.blank
  if (MARK_FLOOD.test(name)) return msg.marks
  const letters = bareLetters(name)
  if (RESERVED_NAME_WORDS.some((w) => letters.includes(bareLetters(w)))) return msg.reserved
  return null
}

/**
 * A nickname's fault: the name rule, and no copy of a staff account's name (told
 * apart as the reserved words are). Nicknames are not unique otherwise: two
 * students may share one.
 */
export function nickNameFault(ctx: ServerContext, userId: number, name: string): string | null {
  const fault = nameFault(name, '昵称')
  if (fault) return fault
  const letters = bareLetters(name)
  const copies = staffNickNames(ctx, userId).some((staff) => letters !== '' && bareLetters(staff) === letters)
  return copies ? nameMsg('昵称').staff : null
}
