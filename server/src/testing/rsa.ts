import crypto from 'node:crypto'

/**
 * The app's encryption of a password field: PKCS#1 v1.5 under the key body that
 * `getSysPublicKey` hands out (base64 of the SPKI), as base64 cipher text.
 */
export function rsaEncrypt(publicKeyBody: string, text: string): string {
  const key = crypto.createPublicKey({ key: Buffer.from(publicKeyBody, 'base64'), format: 'der', type: 'spki' })
  return crypto.publicEncrypt({ key, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64')
}
