import { showToast } from '@/runtime'

/** A text-only toast: what most failure paths show (the server's `msg`). */
export function toastText(title: unknown): void {
  showToast({ title: String(title ?? ''), icon: 'none' })
}

/** A short blocking spinner over the page, as a tap that loads something shows. */
export function toastLoading(duration: number): void {
  showToast({ title: '', icon: 'loading', duration, mask: true })
}

/** A text toast that blocks touches while it shows: what the forms and actions show on a refusal. */
export function toastBlocking(title: unknown, duration = 1500): void {
  showToast({ title: String(title ?? ''), icon: 'none', duration, mask: true })
}
