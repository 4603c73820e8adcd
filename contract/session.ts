// The close code of a socket whose sign-in session ended (signed out, password
// changed elsewhere, account cancelled, its time run out). The server closes
// the chat connection and the notification socket with it; the app meets it
// with the sign-in page, as it meets a call's 511.
export const SESSION_ENDED_CLOSE = 4001
