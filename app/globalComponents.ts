// The components every page may use without importing them. A name whose
// component is still to come maps to `notYet(name)`, which renders nothing,
// so that its feature replaces one line here.
import { defineComponent, type App, type Component } from 'vue'
import isReocrd from '@/components/isReocrd/isReocrd.vue'

function notYet(name: string): Component {
  return defineComponent({ name: `${name}Pending`, inheritAttrs: false, render: () => null })
}

export const globalComponents: Record<string, Component> = {
  isFlag: notYet('isFlag'), // placeholder: student-identity pop-up
  isReocrd,
  shmilyDragImage: notYet('shmilyDragImage'), // placeholder: drag-sortable image list plug-in
  Dialog: notYet('Dialog'), // placeholder: two-button confirm box
  realNameComponents: notYet('realNameComponents'), // placeholder: real-name form pop-up
  realNameVisit: notYet('realNameVisit'), // placeholder: real-name chat invitation pop-up
  HeaderDiy: notYet('HeaderDiy'), // placeholder: custom page header
  PageHeader: notYet('PageHeader'), // placeholder: header of the "申研" tab
  MenuHeader: notYet('MenuHeader'), // placeholder: header of the chat tab
  EmpolyHeader: notYet('EmpolyHeader'), // placeholder: header of the job-hunting tab
  scrollNotice: notYet('scrollNotice'), // placeholder: scrolling comment strip
  deliveryTimeOp: notYet('deliveryTimeOp'), // placeholder: delivery time-slot picker plug-in
  DiyHeader: notYet('DiyHeader'), // placeholder: header with collect, share and download
  noviceGuidance: notYet('noviceGuidance'), // placeholder: step guide over a page
  fullScreen: notYet('fullScreen'), // placeholder: full-screen picture guide
}

export function installGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
