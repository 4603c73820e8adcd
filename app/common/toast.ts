import { showToast } from '@/runtime'

/** A text-only toast: what most failure paths show (the server's `msg`). */
export function toastText(title: unknown): void {
  showToast({ title: String(title ?? ''), icon: 'none' })
}

/** A short blocking spinner over the page, as a tap that loads something shows. */
export function toastLoading(duration: number): void {
  showToast({ title: '', icon: 'loading', duration, mask: true })
}
