// The three card lists of the course list page's categories. They show the
// same cards with the rating and price rows and the list pages' sale label;
// each takes its rows under its own prop name. A list whose call failed
// (`of`) shows the network-error state, under the rows it kept.
import { defineComponent, h, type PropType } from 'vue'
import { Empty } from 'vant'
import NetError, { type FailedLoad } from '@/components/NetError/NetError.vue'
import courseCard from './courseCard.vue'
import type { Course } from '@/components/course/courseFormat'

function swiperList(name: string, prop: 'loopData' | 'loopDatas' | 'studyList', guided: boolean) {
  return defineComponent({
    name,
    props: { [prop]: { type: Array as PropType<Course[]>, default: () => [] }, of: { type: Object as PropType<FailedLoad | null>, default: null } },
    setup(props) {
      return () => {
        const rows = ((props as Record<string, Course[]>)[prop] ?? []) as Course[]
        const failed = (props as { of: FailedLoad | null }).of
        const error = failed?.failed ? [h(NetError, { of: failed, compact: rows.length > 0 })] : []
        if (!rows.length) return h('div', { class: 'swiper-list' }, error.length ? error : [h(Empty, { image: '/static/register/empty.png', description: '暂无内容哦～' })])
        return h('div', { class: 'swiper-list' }, [
          ...rows.map((c, i) =>
            h(courseCard, {
              key: c?.columnInfo?.columnId ?? 'row' + i,
              course: c,
              rating: true,
              price: true,
              saleField: 'page',
              // The first card of the first list is what the first-use guide points at.
              cardClass: guided && i === 0 ? 'border_card' : '',
            }),
          ),
          ...error,
        ])
      }
    },
  })
}

export const SwiperColumen = swiperList('SwiperColumen', 'loopData', true)
export const SwiperColumens = swiperList('SwiperColumens', 'loopDatas', false)
export const SwiperCol = swiperList('SwiperCol', 'studyList', false)
