// Runtime-wide time-outs; the page configuration fills them at start-up, and
// a call may give its own.
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

export function setNetworkTimeout(t: Partial<typeof networkTimeout>): void {
  Object.assign(networkTimeout, t)
}
