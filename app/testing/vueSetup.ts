// Component tests mount as the app runs (see appComponents.ts). A component
// instance that an assertion prints (a spy called with its page) shows as its
// name: enumerating its keys is what Vue warns against. A part still loading
// when a test ends lands before the next begins, never after the file's
// environment is gone.
import { afterEach, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'

const OURS = Symbol.for('corvane.appComponents')

if (typeof document !== 'undefined') {
  const { config } = await import('@vue/test-utils')
  const { appComponentsPlugin } = await import('./appComponents')
  Object.assign(appComponentsPlugin, { [OURS]: true })
  // One set-up per file; the utilities' own record may outlive a file.
  config.global.plugins = [...config.global.plugins.filter((p: any) => !p?.[OURS]), appComponentsPlugin]
  Object.assign((config.global.config.globalProperties ??= {} as never), {
    [Symbol.for('chai/inspect')](this: ComponentPublicInstance) {
      return `<${this.$options.name ?? this.$options.__name ?? 'Anonymous'}>`
    },
  })
  afterEach(() => vi.dynamicImportSettled())
  // The pages' `from 'vant'` loads the kit's CommonJS copy here: its popup is a dialog as in the app.
  const [{ Popup }, { wrapKitPopup }] = await Promise.all([import('vant'), import('@/runtime/kitPopup')])
  wrapKitPopup(Popup)
}
