// The login password as the password page sends it: the rule it must meet,
// and the MD5 digest encrypted under the server's RSA key, as at sign-in.
import { ApiCatalogue } from '@/api'
import { loadRsa, rsa_encrypt, rsa_setPublicKey } from '@/common/rsa'
import { md5 } from '@/common/md5'
import { isOk } from '@/untils/request'

export const PASSWORD_MAX = 12
export const PASSWORD_MIN = 6

export const PASSWORD_MSG = {
  chars: '请输入数字或字母组合密码',
  length: '请输入6-12位密码',
  noKey: '获取加密密钥失败，请稍后重试',
  encrypt: '密码加密失败，请稍后重试',
} as const

/** The first broken rule's message, or null; the empty text passes the letters-and-digits check. */
export function passwordRuleMsg(pwd: string): string | null {
  if (!/^[a-zA-Z0-9]*$/.test(pwd)) return PASSWORD_MSG.chars
  if (pwd.length < PASSWORD_MIN) return PASSWORD_MSG.length
  return null
}

export type EncryptedPassword = { ok: true; loginPwd: string } | { ok: false; msg: string }

/**
 * Fetches the key anew and encrypts the digest of `plain`. A missing key or a
 * failed encryption stops here with a message, so nothing unusable is sent.
 */
export async function encryptPassword(plain: string): Promise<EncryptedPassword> {
  const [key] = await Promise.all([ApiCatalogue.getSysPublicKey(), loadRsa()])
  if (!isOk(key) || typeof key?.data !== 'string' || key.data.trim() === '') {
    return { ok: false, msg: isOk(key) || !key?.msg ? PASSWORD_MSG.noKey : String(key.msg) }
  }
  rsa_setPublicKey(key.data)
  const cipher = rsa_encrypt(md5(plain))
  return cipher ? { ok: true, loginPwd: cipher } : { ok: false, msg: PASSWORD_MSG.encrypt }
}
