// The components every page may use without importing them. A name whose
// component is still to come maps to `notYet(name)`, which renders nothing,
// so that its feature replaces one line here.
import { defineComponent, type App, type Component } from 'vue'
import isReocrd from '@/components/isReocrd/isReocrd.vue'
import isFlag from '@/components/isFlag/isFlag.vue'
import realNameComponents from '@/components/realNameComponents/realNameComponents.vue'
import realNameVisit from '@/components/realNameVisit/realNameVisit.vue'
import Dialog from '@/components/ConfirmDialog/ConfirmDialog.vue'
import HeaderDiy from '@/components/HeaderDiy/HeaderDiy.vue'
import PageHeader from '@/components/PageHeader/PageHeader.vue'
import MenuHeader from '@/components/MenuHeader/MenuHeader.vue'
import EmpolyHeader from '@/components/EmpolyHeader/EmpolyHeader.vue'
import scrollNotice from '@/components/scrollNotice/scrollNotice.vue'
import DiyHeader from '@/components/DiyHeader/DiyHeader.vue'
import noviceGuidance from '@/components/noviceGuidance/noviceGuidance.vue'
import fullScreen from '@/components/fullScreen/fullScreen.vue'
import Filters from '@/components/popImg/index.vue'

function notYet(name: string): Component {
  return defineComponent({ name: `${name}Pending`, inheritAttrs: false, render: () => null })
}

export const globalComponents: Record<string, Component> = {
  isFlag,
  isReocrd,
  shmilyDragImage: notYet('shmilyDragImage'), // placeholder: drag-sortable image list plug-in
  Dialog,
  realNameComponents,
  realNameVisit,
  HeaderDiy,
  PageHeader,
  MenuHeader,
  EmpolyHeader,
  scrollNotice,
  deliveryTimeOp: notYet('deliveryTimeOp'), // placeholder: delivery time-slot picker plug-in
  DiyHeader,
  noviceGuidance,
  fullScreen,
  Filters,
}

export function installGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
