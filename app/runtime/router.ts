// STUB: replaced by the page stack implementation.
import type { PageEntry } from './types'
export function navigateTo(_url: string): Promise<void> { return Promise.resolve() }
export function redirectTo(_url: string): Promise<void> { return Promise.resolve() }
export function reLaunch(_url: string): Promise<void> { return Promise.resolve() }
export function navigateBack(_delta = 1): Promise<void> { return Promise.resolve() }
export function getCurrentPages(): PageEntry[] { return [] }
export function setNavigationBarTitle(_title: string): void {}
export function stopPullDownRefresh(): void {}
export function pageScrollTo(_opts: { scrollTop: number; duration?: number }): void {}
