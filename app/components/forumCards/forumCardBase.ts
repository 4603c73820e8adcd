// What every forum card list does the same way: the identity gate before a
// like, the heart's short pulse, the 800 ms tap guard, the block check before
// a private chat or a follow, and opening pages. A list mixes it in and keeps
// only its own layout and routes.
import { defineComponent } from 'vue'
import { ApiCatalogue } from '@/api'
import { navigateTo, showToast } from '@/runtime'
import { getAuthFlag, identityGateData, GATE_PASS } from '@/common/gates'
import { noMultipleClicks } from '@/common/common'
import { toastText } from '@/common/toast'
import { isOk } from '@/untils/request'
import { PULSE_MS, postOf, routes, NO_USER, type Rec } from './forumCards'

export const forumCardBase = defineComponent({
  data() {
    return { ...identityGateData(), noClick: true, pulsing: null as unknown }
  },
  methods: {
    getAuthFlag() {
      return getAuthFlag(this)
    },
    closeLandscape() {
      this.showFlag = false
    },
    /** The 800 ms double-tap guard. */
    guarded(action: (...a: any[]) => unknown, ...values: unknown[]) {
      noMultipleClicks.call(this, action, ...values)
    },
    open(url: string) {
      void navigateTo(url)
    },
    /**
     * A heart tap: after the gate, the heart pulses and the host is told
     * (`delDiary` item, 1 like / 2 unlike); the host's toggle shows the new
     * state at once and puts it back when the server refuses.
     */
    async likeCard(item: Rec, optionType: 1 | 2, mark: unknown) {
      if ((await this.getAuthFlag()) !== GATE_PASS) return
      this.pulsing = mark
      setTimeout(() => {
        if (this.pulsing === mark) this.pulsing = null
      }, PULSE_MS)
      this.$emit('delDiary', item, optionType)
    },
    /** `checkInMyBlock`: true when the two may reach each other; a block toasts `blockedText`. */
    async mayReach(userId: unknown, blockedText: string): Promise<boolean> {
      const res = await ApiCatalogue.checkInMyBlock(userId as string)
      if (!isOk(res)) return false
      if (Number(res.data) === 2) {
        showToast({ title: blockedText, icon: 'none', duration: 2000 })
        return false
      }
      return Number(res.data) === 1
    },
    /** "私信": gate, block check, then the chat with the author ("话题讨论"). */
    async myClubMessage(author: Rec | null, blockedText: string) {
      showToast({ title: '', icon: 'loading', duration: 500 })
      if ((await this.getAuthFlag()) !== GATE_PASS) return
      if (!author?.userId) return toastText(NO_USER)
      if (!(await this.mayReach(author.userId, blockedText))) return
      this.open(routes.chat(author.userId))
    },
    idOf(item: Rec): string | number | undefined {
      return postOf(item).commentThemeId
    },
  },
})
