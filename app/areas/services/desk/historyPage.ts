// The page "历史订单" of one side: the header and the side's history. Both
// history routes are this page, each with its side.
import { defineComponent, h, resolveComponent } from 'vue'
import { headerHeight, layoutRecord } from '@/components/HeaderDiy/headerLayout'
import ServiceHistory from '../parts/desk/ServiceHistory.vue'

export function historyPage(side: 'apply' | 'job') {
  return defineComponent({
    name: side + 'OrderHistory',
    onLoad(query: Record<string, string> = {}) {
      void (this.$refs.history as InstanceType<typeof ServiceHistory> | undefined)?.open(query.tabsIndex)
    },
    onReachBottom() {
      void (this.$refs.history as InstanceType<typeof ServiceHistory> | undefined)?.more()
    },
    render() {
      return h('div', [
        h(resolveComponent('HeaderDiy'), { diyTitle: '历史订单', diyAlgin: 'left', handerBgColorVisible: true }),
        h('div', { style: { paddingTop: headerHeight(layoutRecord()) } }, [h(ServiceHistory, { ref: 'history', side })]),
      ])
    },
  })
}
