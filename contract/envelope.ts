// The one reply shape of every API call, as the server sends it and the app reads it.
export interface Envelope<T = unknown> {
  /** 200 on success. The stand-in always sends a number; the app also meets "200" and "OK" as text from some answers. */
  code: number | string
  msg: string
  data: T
}
