// The schools feature's components this tab places (the result strip, the
// school list and the two filter sheets). Until that feature's files are in
// place, a plain stand-in of each keeps the tab working.
import { defineAsyncComponent, defineComponent, h, type Component, type PropType } from 'vue'

/**
 * The glob gives a map from each path that exists to a function that loads it on demand. A path
 * with no file behind it simply has no key, whereas a static import of it would break the build.
 */
const files = import.meta.glob([
  '../schoolComponents/SchoolComponents.vue',
  './schoolList.vue',
  './addressType.vue',
  './QSType.vue',
])

/**
 * It renders no element, so attributes and listeners set by the host have nowhere to go;
 * `inheritAttrs: false` keeps Vue from warning about them.
 */
const Nothing = defineComponent({ name: 'SchoolPartPending', inheritAttrs: false, render: () => null })

const PlainSchoolList = defineComponent({
  name: 'PlainSchoolList',
  inheritAttrs: false,
  props: { applySchoolList: { type: Array as PropType<any[]>, default: () => [] } },
  render() {
    // An empty list draws the notice in place of the wrapper, so `plain-school-list` exists only
    // when there are rows.
    if (!this.applySchoolList.length) return h('div', { class: 'plain-school-list__empty' }, '暂无内容哦～')
    return h(
      'div',
      { class: 'plain-school-list' },
      this.applySchoolList.map((r: any, i: number) => h('div', { key: i, class: 'plain-school-list__row' }, String(r?.appSySchool?.schoolName ?? r?.appSySchool?.sySchoolName ?? ''))),
    )
  },
})

const PlainFilter = defineComponent({
  name: 'PlainFilter',
  inheritAttrs: false,
  props: { filter: { type: Array as PropType<any[]>, default: () => [] } },
  emits: ['handleConfirm', 'handleClose'],
  // A tap on a row confirms at once, with no separate confirm button. Reset sends `{}` and `null`,
  // the same pair the full filter sheets send when confirmed after a reset, so the host needs one
  // handler for both.
  render() {
    return h('div', { class: 'plain-filter' }, [
      ...this.filter.map((f: any, i: number) => h('div', { key: i, class: 'plain-filter__row', onClick: () => this.$emit('handleConfirm', f, i) }, String(f?.labelTitle ?? ''))),
      h('div', { class: 'plain-filter__reset', onClick: () => this.$emit('handleConfirm', {}, null) }, '重置'),
    ])
  },
})

/**
 * `file` must be spelled exactly as in the glob list above, since it is the lookup key; any other
 * spelling finds nothing and silently yields the fallback.
 */
function part(file: string, fallback: Component): Component {
  const load = files[file]
  return load ? defineAsyncComponent(load as () => Promise<Component>) : fallback
}

/**
 * Each call wraps the found files in new async components. Vue treats a new wrapper as a different
 * component, so call this once and keep the result; calling it on every render would remount the
 * parts.
 */
export function schoolParts(): Record<'SchoolComponents' | 'SchoolList' | 'AddressType' | 'QSType', Component> {
  return {
    SchoolComponents: part('../schoolComponents/SchoolComponents.vue', Nothing),
    SchoolList: part('./schoolList.vue', PlainSchoolList),
    AddressType: part('./addressType.vue', PlainFilter),
    QSType: part('./QSType.vue', PlainFilter),
  }
}
