// A guide's two catalogues, `syArticleMenu` and `syVideoMenu`: the numbered
// rows of GuideMenuList, and what a tap does. An open entry's content is
// fetched and handed to the page (`handleClickMenu`: the content, for a
// video its id, and the position); a locked article asks the page to sell the
// guide (`handleBuyMenu`), a locked video only says so. The server answers a
// locked entry's content to nobody who does not hold the guide.
import { defineComponent, h, type PropType } from 'vue'
import { ApiCatalogue } from '@/api'
import { showToast } from '@/runtime'
import { isOk } from '@/untils/request'
import GuideMenuList from '../parts/home/GuideMenuList.vue'
import { entryOpens, LOCKED_VIDEO_MSG, type GuideEntry } from '../../../components/guideCards/guideRecords'

type Kind = 'article' | 'video'

function guideMenu(kind: Kind) {
  return defineComponent({
    name: kind === 'article' ? 'syArticleMenu' : 'syVideoMenu',
    props: {
      articleMenuList: { type: Array as PropType<GuideEntry[]>, default: () => [] },
      choseArticleIndex: { type: Number, default: 0 },
      treasureBookFreeFlag: { type: [Number, String], default: undefined },
    },
    emits: ['handleClickMenu', 'handleBuyMenu'],
    methods: {
      async tap(entry: GuideEntry, index: number) {
        if (!entryOpens(entry?.freeFlag)) {
          if (kind === 'article') this.$emit('handleBuyMenu')
          else showToast({ title: LOCKED_VIDEO_MSG, icon: 'none', duration: 1500 })
          return
        }
        const id = kind === 'article' ? entry.treasureBookArticleId : entry.treasureBookVideoId
        if (id === undefined) return
        const res = kind === 'article' ? await ApiCatalogue.getTreasureBookArticleContent(id, {}) : await ApiCatalogue.getTreasureBookVideoContent(id, {})
        if (!isOk(res)) return showToast({ title: String(res?.msg ?? ''), icon: 'none', duration: 1500 })
        if (kind === 'article') this.$emit('handleClickMenu', typeof res.data === 'string' ? res.data : '', index)
        else this.$emit('handleClickMenu', res.data ?? {}, entry.treasureBookVideoId, index)
      },
    },
    render() {
      return h(GuideMenuList, {
        articleMenuList: this.articleMenuList,
        choseArticleIndex: this.choseArticleIndex,
        treasureBookFreeFlag: this.treasureBookFreeFlag,
        onTapEntry: (entry: GuideEntry, index: number) => void this.tap(entry, index),
      })
    },
  })
}

export const syArticleMenu = guideMenu('article')
export const syVideoMenu = guideMenu('video')
