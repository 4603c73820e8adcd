// The page "历史订单" of one side: the header and the side's history. Both
// history routes are this page, each with its side.
import { defineComponent, h, resolveComponent } from 'vue'
import { rpx } from '@/runtime'
import { storedLayout } from '@/components/HeaderDiy/headerLayout'
import ServiceHistory from './ServiceHistory.vue'

export function historyPage(side: 'apply' | 'job') {
  return defineComponent({
    name: side + 'OrderHistory',
    data() {
      return { globalData: storedLayout() }
    },
    onLoad(query: Record<string, any> = {}) {
      void (this.$refs.history as InstanceType<typeof ServiceHistory> | undefined)?.open(query.tabsIndex)
    },
    onReachBottom() {
      void (this.$refs.history as InstanceType<typeof ServiceHistory> | undefined)?.more()
    },
    render() {
      return h('div', [
        h(resolveComponent('HeaderDiy'), { globalData: this.globalData, diyTitle: '历史订单', diyAlgin: 'left', handerBgColorVisible: true }),
        h('div', { style: { paddingTop: rpx(2 * this.globalData.headerBar) } }, [h(ServiceHistory, { ref: 'history', side })]),
      ])
    },
  })
}
