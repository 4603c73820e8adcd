// STUB: replaced by the Vant-backed implementation.
import type { ToastOptions, ModalOptions, ModalResult, ActionSheetOptions, ActionSheetResult } from './types'
export function showToast(_o: ToastOptions | string): void {}
export function hideToast(): void {}
export function showLoading(_o?: { title?: string; mask?: boolean }): void {}
export function hideLoading(): void {}
export function showModal(_o: ModalOptions): Promise<ModalResult> { return Promise.resolve({ confirm: false, cancel: true }) }
export function showActionSheet(_o: ActionSheetOptions): Promise<ActionSheetResult> { return Promise.resolve({ tapIndex: -1, cancel: true }) }
