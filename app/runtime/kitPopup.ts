// Every pop-up of the kit is one component: the pages' pop-ups and sheets, the
// kit's action sheets, dialogs, pickers' sheets and image viewer, the toast.
// Its setup is wrapped here once, so that each one with a dim behind it is a
// modal dialog (dialogs.ts) while it shows, and a toast is a status message a
// screen reader reads out rather than a dialog.
import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, onUpdated, watch, type SetupContext } from 'vue'
import { Popup } from 'vant/es/popup'
import { cancelControl, openDialog, type OpenDialog } from './dialogs'

interface PopupProps {
  show: boolean
  overlay: boolean
  closeOnClickOverlay: boolean
}

const WRAPPED = Symbol.for('corvane.kitPopup')

/** The popup's own box, which the kit keeps in the ref it exposes. */
function boxOf(vm: ReturnType<typeof getCurrentInstance>): HTMLElement | null {
  const ref = (vm?.proxy as unknown as { popupRef?: { value?: unknown } } | undefined)?.popupRef
  return ref?.value instanceof HTMLElement ? ref.value : null
}

/** The dim the kit draws just before the box: a tap on it is what Escape stands for. */
function dimOf(box: HTMLElement): HTMLElement | null {
  const dim = box.previousElementSibling
  return dim instanceof HTMLElement && dim.classList.contains('van-overlay') ? dim : null
}

function asStatus(box: HTMLElement): void {
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  box.removeAttribute('tabindex')
}

function dialogFor(props: PopupProps, attrs: SetupContext['attrs']): void {
  const vm = getCurrentInstance()
  let open: OpenDialog | null = null
  // What had the focus as the popup was asked for: the kit's dialog moves the focus in before the trap begins.
  let before: Element | null = props.show ? (globalThis.document?.activeElement ?? null) : null

  const escape = (box: HTMLElement) => () => {
    const dim = dimOf(box)
    if (props.closeOnClickOverlay && dim) dim.click()
    else cancelControl(box)?.click()
  }
  const options = (box: HTMLElement) => ({
    label: typeof attrs['aria-label'] === 'string' ? attrs['aria-label'] : undefined,
    // A pop-up that a tap beside does not close, and that has no cancel, must be answered.
    onEscape: (props.closeOnClickOverlay && dimOf(box)) || cancelControl(box) ? escape(box) : null,
  })

  const show = () => {
    const box = boxOf(vm)
    if (!box || open || !props.show) return
    if (box.classList.contains('van-toast')) return asStatus(box)
    // Without a dim it is no modal (a popover, a notice strip).
    if (!props.overlay) return
    const dim = dimOf(box)
    // The dim is a tap target for a finger; a keyboard closes with Escape, and a screen reader is in the dialog.
    if (dim) {
      dim.removeAttribute('role')
      dim.removeAttribute('tabindex')
    }
    open = openDialog(box, { ...options(box), returnTo: before })
  }
  const hide = () => {
    open?.close()
    open = null
  }

  watch(
    () => props.show,
    (shown) => {
      if (shown) before = globalThis.document?.activeElement ?? null
    },
    { flush: 'sync' },
  )
  watch(
    () => props.show,
    (shown) => (shown ? void nextTick(show) : hide()),
    { flush: 'post' },
  )
  onMounted(() => {
    if (props.show) void nextTick(show)
  })
  onUpdated(() => {
    const box = boxOf(vm)
    if (open && box) open.update(options(box))
  })
  onBeforeUnmount(hide)
}

/** Wraps a copy of the kit's popup, once (the tests load the kit's CommonJS copy beside this one). */
export function wrapKitPopup(component: unknown): void {
  const popup = component as { setup: (props: PopupProps, ctx: SetupContext) => unknown; [WRAPPED]?: true }
  if (popup[WRAPPED]) return
  const setup = popup.setup
  popup.setup = (props, ctx) => {
    const render = setup(props, ctx)
    dialogFor(props, ctx.attrs)
    return render
  }
  popup[WRAPPED] = true
}

wrapKitPopup(Popup)
