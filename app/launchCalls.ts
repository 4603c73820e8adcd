// Which calls leave at launch, before the start-up code has run: the system
// configuration always, and with a stored token on the entry page's home tab
// (the address names the entry page, or no page, with no other start tab)
// the home tab's calls. The page's own calls take these replies.

const ENTRY = 'pages/index/index'

/** The start position of the address's entry page, or null for another page. */
export function entryStart(hash: string): number | null {
  const [path, query = ''] = hash.replace(/^#\/?/, '').split('?')
  const route = path.replace(/\/+$/, '') || ENTRY
  if (route !== ENTRY) return null
  const index = new URLSearchParams(query).get('index')
  return index === null || index === '' ? 2 : Number(index)
}

function signedIn(storage: Pick<Storage, 'getItem'>): boolean {
  try {
    return !!JSON.parse(storage.getItem('token') ?? '""')
  } catch {
    return false
  }
}

export function launchCalls(hash: string, storage: Pick<Storage, 'getItem'>): void {
  const home = signedIn(storage) && entryStart(hash) === 2
  void import('@/api').then((api) => api.callEarly('getAppSysConfig'))
  if (home) void import('./pages/index/components/entry/firstCalls').then((m) => m.startHomeCalls())
}
