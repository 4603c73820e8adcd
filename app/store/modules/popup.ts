import type { Module } from 'vuex'

export interface PopupState {
  show: boolean
  data: Record<string, any> | null
}

// A general pop-up flag with its record, kept in a namespace of its own.
const popup: Module<PopupState, any> = {
  namespaced: true,
  state: (): PopupState => ({ show: false, data: null }),
  mutations: {
    show(state, data?: Record<string, any> | null) {
      state.show = true
      state.data = data ?? {}
      console.log('[popup] 显示', state.data)
    },
    hide(state) {
      state.show = false
      state.data = null
      console.log('[popup] 隐藏')
    },
  },
}

export default popup
