/*
 * Checks the shared RSA helpers against a key pair made with Node's own crypto, first without the
 * engine and then with it. The order of the tests matters: the engine and the keys are module
 * state that nothing here resets, so the unloaded case has to run before any call of loadRsa.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { generateKeyPairSync, privateDecrypt, constants } from 'node:crypto'
import { rsa_setPublicKey, rsa_encrypt, rsa_setPrivateKey, rsa_decrypt, loadRsa } from './rsa'
import { md5 } from './md5'

const { publicKey, privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
})

describe('the rsa engine', () => {
  it('answers false until the engine is loaded, and keeps a key set before it', async () => {
    rsa_setPublicKey(publicKey)
    expect(rsa_encrypt('x')).toBe(false)
    await loadRsa()
    // The key was set before the engine existed; loadRsa passes the remembered key on, so it is
    // not set again here.
    expect(typeof rsa_encrypt('x')).toBe('string')
  })
})

describe('rsa helpers', () => {
  beforeAll(() => loadRsa())

  it('round-trips a password digest through the shared object', () => {
    const digest = md5('密码123')
    rsa_setPublicKey(publicKey)
    const cipher = rsa_encrypt(digest)
    expect(typeof cipher).toBe('string')
    rsa_setPrivateKey(privateKey)
    expect(rsa_decrypt(cipher as string)).toBe(digest)
  })

  it('encrypts with PKCS#1 v1.5 padding, as the server decrypts', () => {
    rsa_setPublicKey(publicKey)
    const cipher = rsa_encrypt('hello') as string
    // Raw decryption shows the block layout: 00 02, random non-zero bytes, 00, the text.
    const block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(cipher, 'base64'))
    expect([block[0], block[1]]).toEqual([0, 2])
    const sep = block.indexOf(0, 2)
    // The search starts at index 2, so a separator at 10 or later leaves at least eight padding
    // bytes, the minimum of PKCS#1 v1.5.
    expect(sep).toBeGreaterThanOrEqual(10)
    const plain = block.subarray(sep + 1).toString('utf8')
    expect(plain).toBe('hello')
  })
})
