// The envelope code with which a code request asks for a solved challenge
// before it sends one more code to a number; its `data` is the challenge
// (`CodeChallenge`), and the app shows it where the request was made.
export const CODE_CHALLENGE_NEEDED = 428
