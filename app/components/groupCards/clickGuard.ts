// The double-tap guard for components that do not rely on the global helper
// being installed: the component's own `noClick`, the shared 800 ms rule.
import { defineComponent } from 'vue'
import { noMultipleClicks } from '@/common/common'

export const clickGuard = defineComponent({
  data: () => ({ noClick: true }),
  methods: {
    guarded(action: (...values: any[]) => unknown, ...values: unknown[]): void {
      noMultipleClicks.call(this, action, ...values)
    },
  },
})
