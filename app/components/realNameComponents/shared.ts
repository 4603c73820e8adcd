// What the two real-name pop-ups (the form and the chat invitation) share:
// the page drives both with the same props and hears the same events.
export interface RealNameForm {
  realName: string
  realIdentification: string
}

export const emptyRealNameForm = (): RealNameForm => ({ realName: '', realIdentification: '' })

export const realNamePopupProps = {
  realNameAuthShow: { type: Boolean, default: false },
  // Kept for the pages that pass it; the pop-ups do not read it.
  realNameAuthLook: { type: Boolean, default: false },
  realNameAuthState: { type: null, default: '' },
  realNameAuthRefuseReason: { type: String, default: '' },
} as const

/** The pop-ups ask the page to clear its flag with this name. */
export const SHOW_FLAG = 'realNameAuthShow'
