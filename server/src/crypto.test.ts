/*
 * Exercises the password hashes, the RSA field decryption and the short-code helpers with real
 * crypto, not mocks. One key pair is made when the module loads and serves every RSA case: the
 * tests encrypt with its public half, and rsaDecryptPkcs1 opens the result with the private half.
 */
import { describe, it, expect } from 'vitest'
import crypto from 'node:crypto'
import { hashPassword, hashPasswordNow, verifyPassword, loadOrMakeRsaKeys, rsaDecryptPkcs1, randomDigits, hmacHex, sameHex, md5Hex } from './crypto'

const keys = loadOrMakeRsaKeys()
/**
 * Rebuilding the key from publicKeyBody also proves that this text is valid base64 SPKI.
 */
const publicKey = crypto.createPublicKey({ key: Buffer.from(keys.publicKeyBody, 'base64'), format: 'der', type: 'spki' })

describe('password hashes', () => {
  it('verifies the right secret only, with a new salt each time', async () => {
    const a = await hashPassword('secret-1')
    const b = hashPasswordNow('secret-1')
    expect(a).not.toBe(b)
    expect(a).not.toContain('secret-1')
    expect(await verifyPassword('secret-1', a)).toBe(true)
    expect(await verifyPassword('secret-1', b)).toBe(true)
    expect(await verifyPassword('secret-2', a)).toBe(false)
    expect(await verifyPassword('secret-1', '')).toBe(false)
    // This text splits into six parts and starts with scrypt, so it passes the format check; the
    // zero cost numbers are what get it refused.
    expect(await verifyPassword('secret-1', 'scrypt$0$0$0$$')).toBe(false)
  })
})

/**
 * An OAEP cipher text whose block does not also read as v1.5 padding: one in
 * 256 random OAEP blocks starts 00 02 and is a well-formed v1.5 block by chance.
 */
function oaepCipher(): string {
  for (;;) {
    const cipher = crypto.publicEncrypt({ key: publicKey, padding: crypto.constants.RSA_PKCS1_OAEP_PADDING }, Buffer.from('x'))
    // Opened without padding removal, the block shows its leading bytes; the loop draws again when
    // the second one is 2.
    const block = crypto.privateDecrypt({ key: keys.privateKey, padding: crypto.constants.RSA_NO_PADDING }, cipher)
    if (block[1] !== 2) return cipher.toString('base64')
  }
}

describe('RSA fields', () => {
  it('opens PKCS#1 v1.5 cipher text', () => {
    const cipher = crypto.publicEncrypt({ key: publicKey, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(md5Hex('x')))
    expect(rsaDecryptPkcs1(keys, cipher.toString('base64'))).toBe(md5Hex('x'))
  })

  // Each case stops at a different check: 'abcd' decodes to 3 bytes instead of 256, the block of
  // sevens decrypts to a first byte of 7 instead of 0, and the number fails the type check.
  it.each([
    ['OAEP cipher text', oaepCipher],
    ['a short text', () => 'abcd'],
    ['a block without the padding mark', () => crypto.publicEncrypt({ key: publicKey, padding: crypto.constants.RSA_NO_PADDING }, Buffer.alloc(256, 7)).toString('base64')],
    ['a number', () => 12 as unknown as string],
  ])('answers null to %s', (_what, make) => {
    expect(rsaDecryptPkcs1(keys, make())).toBeNull()
  })
})

describe('codes', () => {
  it('makes six random digits and compares keyed hashes', () => {
    expect(randomDigits(6)).toMatch(/^\d{6}$/)
    const h = hmacHex('k', '123456')
    expect(sameHex(h, hmacHex('k', '123456'))).toBe(true)
    expect(sameHex(h, hmacHex('k', '123457'))).toBe(false)
    // Two empty texts have equal lengths, so only the demand for more than zero bytes makes this
    // false.
    expect(sameHex('', '')).toBe(false)
  })
})
