/**
 * The server's refusal of a request whose session it does not know (ended, expired, never made)
 * or that names another store or account than its own. The app recognises it by these words, so
 * both sides take them from here.
 */
export const SIGN_IN_AGAIN = '请重新登录'
