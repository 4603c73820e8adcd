// The digest engine is fetched by the pages that use it (the password forms
// call `loadMd5`, through `loadRsa`), so that the first screen does not carry it.
type Digest = (text: string) => string

let engine: Digest | null = null
let loading: Promise<void> | null = null

export function loadMd5(): Promise<void> {
  loading ??= import('js-md5').then(({ md5: jsMd5 }) => {
    engine = (text) => jsMd5(text)
  })
  return loading
}

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hex characters. */
export function md5(text: string): string {
  // A digest of the wrong thing would be sent silently: fail loudly instead.
  if (!engine) throw new Error('md5: call loadMd5() first')
  return engine(String(text))
}

export default md5
