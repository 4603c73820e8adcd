/*
 * Builds the app's Vuex store from a root state and a namespaced pop-up module. Root fields are
 * written by path through `$tStore`, and when the top field of that path is listed in
 * PERSISTED_FIELDS it is also saved in one storage record. The state factory reads that record
 * back when a store is created.
 */
import { createStore, type Store } from 'vuex'
import { getStorageSync, setStorageSync } from '@/runtime'
import popup from './modules/popup'

export const LIFE_DATA_KEY = 'lifeData'

export interface MessagePopup {
  show: boolean
  data: Record<string, any>
}

export interface RootState {
  messagePopup: MessagePopup
  vuex_user: Record<string, any>
  vuex_version: string
  /** A custom navigation bar is in use. */
  vuex_custom_bar: boolean
  vuex_status_bar_height: number
  vuex_custom_bar_height: number
}

/** State fields kept across launches in "lifeData". */
export const PERSISTED_FIELDS: readonly (keyof RootState)[] = ['vuex_user']

export interface SetByPath {
  /** A state field, then nested field names, joined by points. */
  name: string
  value: unknown
}

function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function readLifeData(): Record<string, any> {
  try {
    const saved = getStorageSync('lifeData')
    return isRecord(saved) ? saved : {}
  } catch {
    return {}
  }
}

function initialState(): RootState {
  const saved = readLifeData()
  return {
    messagePopup: { show: false, data: {} },
    vuex_user: isRecord(saved.vuex_user) ? saved.vuex_user : { name: 'corvane' },
    vuex_version: '1.0.0',
    vuex_custom_bar: true,
    vuex_status_bar_height: 0,
    vuex_custom_bar_height: 0,
  }
}

/**
 * Reads the record again before writing, so other keys saved in it stay.
 */
function persist(field: string, value: unknown): void {
  const life = readLifeData()
  life[field] = value
  setStorageSync(LIFE_DATA_KEY, life)
}

/**
 * `undefined` is returned as it is, because JSON.stringify gives no text for it and JSON.parse
 * would throw.
 */
function deepCopy<T>(v: T): T {
  return v === undefined ? v : JSON.parse(JSON.stringify(v))
}

/** A fresh store that restores the persisted fields; the app uses the one default instance. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    state: initialState,
    mutations: {
      $tStore(state, payload: SetByPath) {
        const parts = payload.name.split('.')
        const last = parts.pop() as string
        let target: any = state
        // For "vuex_user.name" this stops at state.vuex_user and `last` is "name"; each field on
        // the way must already exist.
        for (const p of parts) target = target[p]
        target[last] = payload.value
        // A plain name such as "vuex_version" leaves `parts` empty, so the field is `last` itself.
        // A nested write saves the whole top field.
        const field = (parts[0] ?? last) as keyof RootState
        if (PERSISTED_FIELDS.includes(field)) persist(field, state[field])
      },
      showMessagePopup(state, payload: Partial<MessagePopup>) {
        console.log('[store] showMessagePopup', payload)
        // The merge is shallow: a payload without `data` keeps the earlier record.
        state.messagePopup = { ...state.messagePopup, ...deepCopy(payload) }
        console.log('[store] messagePopup', state.messagePopup)
      },
    },
    modules: { popup },
  })
}

export const store = createAppStore()

export default store
