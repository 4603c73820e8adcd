// STUB: replaced by the browser-backed implementation.
export function setClipboardData(_data: string): Promise<boolean> { return Promise.resolve(false) }
export function getClipboardData(): Promise<string> { return Promise.resolve('') }
export function makePhoneCall(_phoneNumber: string): void {}
/** Opens a web address outside the app; only http: and https: are opened. */
export function openURL(_url: string): boolean { return false }
export function getNetworkType(): Promise<{ networkType: string }> { return Promise.resolve({ networkType: 'unknown' }) }
export function onNetworkStatusChange(_fn: (e: { isConnected: boolean; networkType: string }) => void): () => void { return () => {} }
