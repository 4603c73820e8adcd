import { JSEncrypt } from 'jsencrypt'

// One RSA object for the whole app: a key set from one page holds for every
// page until it is set again. Encryption uses PKCS#1 v1.5 padding, the one the
// server decrypts with.
const shared = new JSEncrypt()

export function rsa_setPublicKey(key: string): void {
  shared.setPublicKey(key)
}

/** Base64 cipher text, or false when no usable public key is set or the text is too long. */
export function rsa_encrypt(text: string): string | false {
  return shared.encrypt(text)
}

export function rsa_setPrivateKey(key: string): void {
  shared.setPrivateKey(key)
}

/** The plain text, or false when it cannot be decrypted with the private key set. */
export function rsa_decrypt(text: string): string | false {
  return shared.decrypt(text)
}
