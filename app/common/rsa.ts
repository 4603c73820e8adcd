import type { JSEncrypt as Engine } from 'jsencrypt'
import { loadMd5 } from './md5'

// One RSA object for the whole app: a key set from one page holds for every
// page until it is set again. Encryption uses PKCS#1 v1.5 padding, the one the
// server decrypts with. The engine is fetched by the pages that encrypt
// (`loadRsa`), so that the first screen does not carry it.
let shared: Engine | null = null
let loading: Promise<void> | null = null
let publicKey = ''
let privateKey = ''

/**
 * Fetches the RSA engine once (and the digest engine, since a password field
 * is the RSA of an MD5); the helpers below work from then on.
 */
export function loadRsa(): Promise<void> {
  loading ??= Promise.all([import('jsencrypt'), loadMd5()]).then(([{ JSEncrypt }]) => {
    shared = new JSEncrypt()
    if (publicKey) shared.setPublicKey(publicKey)
    if (privateKey) shared.setPrivateKey(privateKey)
  })
  return loading
}

export function rsa_setPublicKey(key: string): void {
  publicKey = key
  shared?.setPublicKey(key)
}

/** Base64 cipher text, or false when the engine is not loaded, no usable public key is set or the text is too long. */
export function rsa_encrypt(text: string): string | false {
  return shared ? shared.encrypt(text) : false
}

export function rsa_setPrivateKey(key: string): void {
  privateKey = key
  shared?.setPrivateKey(key)
}

/** The plain text, or false when it cannot be decrypted with the private key set. */
export function rsa_decrypt(text: string): string | false {
  return shared ? shared.decrypt(text) : false
}
