// The one reply shape of every API call, as the server sends it and the app reads it.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}
