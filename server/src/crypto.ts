import crypto from 'node:crypto'

// Small crypto helpers of the accounts area: the RSA key of the password
// fields, salted password hashes and keyed hashes of short codes.

export interface RsaKeys {
  privateKey: crypto.KeyObject
  /** The SPKI public key as the base64 body of its PEM, the text the app hands to its RSA helper. */
  publicKeyBody: string
}

/** Reads the key from a PEM text, or makes a new 2048-bit pair when none is given. */
export function loadOrMakeRsaKeys(privatePem = ''): RsaKeys {
  const privateKey = privatePem.trim()
    ? crypto.createPrivateKey(privatePem)
    : crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
  const spki = crypto.createPublicKey(privateKey).export({ type: 'spki', format: 'der' })
  return { privateKey, publicKeyBody: spki.toString('base64') }
}

/**
 * Decrypts a base64 RSA cipher text made with PKCS#1 v1.5 padding (what the
 * app's RSA helper makes). Node refuses that padding for private decryption, so
 * the block is opened raw and the padding checked here. Any fault answers null;
 * callers answer every fault with the same refusal.
 */
export function rsaDecryptPkcs1(keys: RsaKeys, cipherBase64: unknown): string | null {
  if (typeof cipherBase64 !== 'string' || cipherBase64.length === 0 || cipherBase64.length > 2048) return null
  const cipher = Buffer.from(cipherBase64, 'base64')
  const size = (keys.privateKey.asymmetricKeyDetails?.modulusLength ?? 2048) / 8
  if (cipher.length !== size) return null
  let block: Buffer
  try {
    block = crypto.privateDecrypt({ key: keys.privateKey, padding: crypto.constants.RSA_NO_PADDING }, cipher)
  } catch {
    return null
  }
  if (block[0] !== 0 || block[1] !== 2) return null
  const sep = block.indexOf(0, 2)
  // At least eight non-zero padding bytes stand before the separator.
  if (sep < 10) return null
  return block.subarray(sep + 1).toString('utf8')
}

const SCRYPT = { N: 16384, r: 8, p: 1, keyLen: 32 }

// The hash runs on the thread pool, so that guessed passwords never hold up other calls.
function scrypt(secret: string, salt: Buffer, keyLen: number, opts: crypto.ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => crypto.scrypt(secret, salt, keyLen, opts, (err, key) => (err ? reject(err) : resolve(key))))
}

function encodeHash(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

/** A salted scrypt hash: "scrypt$N$r$p$salt$hash" (base64 parts). */
export async function hashPassword(secret: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  return encodeHash(salt, await scrypt(secret, salt, SCRYPT.keyLen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }))
}

/** The same hash made at once; only for filling a new database, before the server listens. */
export function hashPasswordNow(secret: string): string {
  const salt = crypto.randomBytes(16)
  return encodeHash(salt, crypto.scryptSync(secret, salt, SCRYPT.keyLen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }))
}

export async function verifyPassword(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const want = Buffer.from(parts[5], 'base64')
  if (!N || !r || !p || want.length === 0) return false
  const got = await scrypt(secret, salt, want.length, { N, r, p, maxmem: 256 * N * r })
  return crypto.timingSafeEqual(got, want)
}

export function hmacHex(key: string | Buffer, text: string): string {
  return crypto.createHmac('sha256', key).update(text).digest('hex')
}

/** Compares two hex digests in constant time. */
export function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && x.length > 0 && crypto.timingSafeEqual(x, y)
}

/** A code of `n` decimal digits from the system's random source. */
export function randomDigits(n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += crypto.randomInt(10)
  return s
}

export function md5Hex(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex')
}
