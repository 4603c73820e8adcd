import type { ComponentPublicInstance } from 'vue'

/** Query of a page as it arrives in `onLoad`: every value is text. */
export type PageQuery = Record<string, string>

/** One page on the stack. */
export interface PageEntry {
  /** Unique per opening. */
  id: number
  /** Route path without a leading "/", e.g. "subPackages/login/autoLogin". */
  route: string
  query: PageQuery
  /** The mounted page component, once it is there. */
  vm: ComponentPublicInstance | null
}

export interface ToastOptions {
  title: string
  /** "success" | "error" | "loading" | "none"; default "success". */
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
  /** The cancel row's text; "取消" when absent. */
  cancelText?: string
}

/** tapIndex is -1 when the sheet was cancelled. */
export interface ActionSheetResult {
  tapIndex: number
  cancel: boolean
}
