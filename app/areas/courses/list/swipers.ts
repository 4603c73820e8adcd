// The three card lists of the course list page's categories. They show the
// same cards with the rating and price rows and the list pages' sale label;
// each takes its rows under its own prop name. Given its list (`of`), a list
// says "empty" only once its answer said so: loading until then (a tab not
// asked for yet loads when it shows), the error state when its call failed,
// under the rows it kept for a later page.
import { defineComponent, h, type PropType } from 'vue'
import NetError from '@/runtime/NetError.vue'
import EmptyState, { type ShownLoad } from '@/components/EmptyState/EmptyState.vue'
import courseCard from '../parts/list/courseCard.vue'
import type { Course } from '@/components/lessons/courseFormat'

function swiperList(name: string, prop: 'loopData' | 'loopDatas' | 'studyList', guided: boolean) {
  return defineComponent({
    name,
    props: { [prop]: { type: Array as PropType<Course[]>, default: () => [] }, of: { type: Object as PropType<ShownLoad | null>, default: null } },
    setup(props) {
      return () => {
        const rows = ((props as Record<string, Course[]>)[prop] ?? []) as Course[]
        const of = (props as { of: ShownLoad | null }).of
        // A tab not asked for yet (no answer, no refusal) is about to be.
        const waiting = of?.phase === 'unloaded' && !(of as { lastError?: unknown }).lastError
        if (!rows.length) return h('div', { class: 'swiper-list' }, [h(EmptyState, { of, loading: waiting })])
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
          h(NetError, { of }),
        ])
      }
    },
  })
}

export const SwiperColumen = swiperList('SwiperColumen', 'loopData', true)
export const SwiperColumens = swiperList('SwiperColumens', 'loopDatas', false)
export const SwiperCol = swiperList('SwiperCol', 'studyList', false)
