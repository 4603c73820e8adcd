// Where the step guide puts its lit window and tip box for one element.
import type { PageRect } from './pageMeasure'

export interface StepItem {
  el?: string
  tips?: string
  url?: string
  imgTop?: number
  imgLeft?: number
  imgWidth?: string
  imgHeight?: string
  textStyle?: string
  next?: string
  style?: string
  appUseFlowStepType?: number | string
  width?: number
  height?: number
  left?: number
  top?: number
  right?: number
  bottom?: number
}

export interface StepRecord {
  name?: string
  guideList?: StepItem[]
  showGuide?: boolean
}

/** Width the tip box is taken to need at the right of the element. */
export const TIP_WIDTH = 320
/** The element is scrolled to lie this far below the top of the window. */
export const SCROLL_MARGIN = 44
export const DEFAULT_WINDOW_STYLE = 'border-radius: 8rpx;margin: 0'
export const MASK_SHADOW = 'box-shadow: rgb(33 33 33 / 80%) 0px 0px 0px 0px, rgb(33 33 33 / 50%) 0px 0px 0px 5000px;'

export interface Placement {
  /** The element's rectangle with the width and left clamps, top measured from the page's top. */
  rect: PageRect
  /** Where to scroll the page to. */
  scrollTop: number
  tipLeft: number
  arrowTop: number
  /** Room below the element in the window, before the scroll. */
  roomBelow: number
}

/**
 * Where the element is on screen: in a fixed layer (scrolling would move the
 * window off it), and how much of the frame's top a fixed header covers.
 */
export interface StepView {
  fixed?: boolean
  coveredTop?: number
}

export function placeStep(r: PageRect, item: StepItem, win: { width: number; height: number }, scroll: number, view: StepView = {}): Placement {
  const width = r.width >= win.width - 20 ? win.width - 20 : r.width
  const left = r.left === 0 ? 10 : r.left
  const room = win.width - left
  const imgLeft = Number(item.imgLeft) || 0
  const tipLeft = room < TIP_WIDTH ? room - TIP_WIDTH - 20 + imgLeft : imgLeft
  const top = r.top + scroll
  // The margin is kept below a page's own fixed header, so the element is not scrolled under it.
  const margin = SCROLL_MARGIN + (view.coveredTop ?? 0)
  return {
    rect: { width, height: r.height, left, top, right: r.right, bottom: r.bottom },
    scrollTop: view.fixed ? scroll : top <= margin ? 0 : top - margin,
    tipLeft,
    arrowTop: r.height + (Number(item.imgTop) || 0),
    roomBelow: win.height - r.bottom,
  }
}
