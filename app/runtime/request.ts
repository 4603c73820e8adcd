import { networkTimeout } from './config'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface RequestResult<T = any> {
  /** HTTP status; 0 when no reply came. */
  statusCode: number
  data: T
  header: Record<string, string>
}

export const NETWORK_FAILURE_MSG = '网络异常，请稍后重试'

export function networkFailureEnvelope() {
  return { code: -1, msg: NETWORK_FAILURE_MSG, data: null }
}

let inFlight = 0

/** Calls sent whose reply has not been read yet (the tests wait for none). */
export function requestsInFlight(): number {
  return inFlight
}

/**
 * One HTTP call. It never rejects: a call that gets no reply (refused,
 * dropped, timed out) resolves with status 0 and the -1 envelope, so every
 * caller's ordinary failure path covers it.
 */
export async function request<T = any>(opts: RequestOptions): Promise<RequestResult<T>> {
  const method = opts.method ?? 'GET'
  const timeout = opts.timeout ?? networkTimeout.request
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  let url = opts.url
  let body: string | undefined
  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  if (method === 'GET') {
    if (opts.data && typeof opts.data === 'object') {
      const q = new URLSearchParams()
      for (const [k, v] of Object.entries(opts.data as Record<string, unknown>)) {
        if (v !== undefined && v !== null) q.append(k, String(v))
      }
      const qs = q.toString()
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    }
  } else {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data ?? {})
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json'
    }
  }
  inFlight++
  try {
    const res = await fetch(url, { method, headers, body, signal: ctrl.signal })
    const text = await res.text()
    let data: any = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      /* not JSON: hand the text over */
    }
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data, header }
  } catch {
    return { statusCode: 0, data: networkFailureEnvelope() as any, header: {} }
  } finally {
    clearTimeout(timer)
    inFlight--
  }
}
