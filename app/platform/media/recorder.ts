// The phone runtime's voice recorder over the browser's MediaRecorder: start
// with settings, stop, and start, stop and error events; the stop event
// carries a local address of the recording with its duration and size. The
// browser records Ogg or WebM (there is no MP3 encoder); the settings' cap
// on the duration is kept.
export interface RecorderSettings {
  /** Stops by itself after this many ms. */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  format?: string
}

export interface RecorderStop {
  tempFilePath: string
  duration?: number
  fileSize?: number
}

export interface RecorderManager {
  start(settings?: RecorderSettings): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (res: RecorderStop) => void): void
  onError(fn: (err: { errMsg: string }) => void): void
}

type Handlers = { start: (() => void)[]; stop: ((r: RecorderStop) => void)[]; error: ((e: { errMsg: string }) => void)[] }

const CANDIDATE_TYPES = ['audio/ogg;codecs=opus', 'audio/webm;codecs=opus', 'audio/webm', 'audio/mp4']

function pickType(): string {
  const MR = (globalThis as any).MediaRecorder
  return CANDIDATE_TYPES.find((t) => MR?.isTypeSupported?.(t)) ?? ''
}

/** The browser's recorder, one recording at a time. */
function browserRecorder(): RecorderManager {
  const on: Handlers = { start: [], stop: [], error: [] }
  let rec: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let startedAt = 0
  let cap: ReturnType<typeof setTimeout> | null = null
  let stopAsked = false
  const fail = (errMsg: string) => on.error.forEach((f) => f({ errMsg }))
  const release = () => {
    if (cap) clearTimeout(cap)
    cap = null
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    rec = null
  }
  return {
    start(settings = {}) {
      if (rec) return
      stopAsked = false
      const media = globalThis.navigator?.mediaDevices
      if (!media?.getUserMedia || !(globalThis as any).MediaRecorder) return fail('operateRecorder:fail not supported')
      media
        .getUserMedia({ audio: { channelCount: settings.numberOfChannels ?? 1, sampleRate: settings.sampleRate } })
        .then((s) => {
          stream = s
          // The finger may have been lifted while the browser asked for the microphone.
          const type = pickType()
          const r = new MediaRecorder(s, { ...(type ? { mimeType: type } : {}), audioBitsPerSecond: settings.encodeBitRate })
          rec = r
          const chunks: Blob[] = []
          r.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          r.onstop = () => {
            const blob = new Blob(chunks, { type: r.mimeType || type || 'audio/webm' })
            const duration = Date.now() - startedAt
            release()
            const tempFilePath = URL.createObjectURL(blob)
            on.stop.forEach((f) => f({ tempFilePath, duration, fileSize: blob.size }))
          }
          r.onerror = () => {
            release()
            fail('operateRecorder:fail')
          }
          r.start()
          startedAt = Date.now()
          if (settings.duration) cap = setTimeout(() => rec?.state === 'recording' && rec.stop(), settings.duration)
          on.start.forEach((f) => f())
          if (stopAsked) r.stop()
        })
        .catch((e) => {
          release()
          fail('operateRecorder:fail ' + ((e as Error)?.name ?? ''))
        })
    },
    stop() {
      stopAsked = true
      if (rec?.state === 'recording') rec.stop()
    },
    onStart: (fn) => void on.start.push(fn),
    onStop: (fn) => void on.stop.push(fn),
    onError: (fn) => void on.error.push(fn),
  }
}

let make: () => RecorderManager = browserRecorder

/** A recorder manager, as the runtime hands one out; each caller registers its own handlers. */
export function getRecorderManager(): RecorderManager {
  return make()
}

/** Tests (and other runtimes) put their own recorder in place; null restores the browser's. */
export function setRecorderFactory(factory: (() => RecorderManager) | null): void {
  make = factory ?? browserRecorder
}
