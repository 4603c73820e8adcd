// Which documents the PDF viewer page opens: PDFs of the app's own origin only.

/** The document address if it is a PDF of our own origin; null otherwise. */
export function ownDocument(file: string | null, origin: string): string | null {
  if (!file) return null
  try {
    const url = new URL(file, origin)
    if (url.origin !== origin || !/^https?:$/.test(url.protocol) || !url.pathname.endsWith('.pdf')) return null
    return url.href
  } catch {
    return null
  }
}
