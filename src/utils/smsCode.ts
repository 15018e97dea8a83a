// Rules shared by the pages that send an SMS code: the phone-number rule, the login button's
// state and the 59-second countdown of the send button.

/** "1" followed by exactly ten digits */
export function isPhone(phone: unknown): boolean {
  return typeof phone === 'string' && /^1\d{10}$/.test(phone)
}

/** the SMS login button stays disabled until a valid number and a code are typed */
export function smsLoginDisabled(phone: unknown, code: unknown): boolean {
  return !(typeof code === 'string' && code !== '' && isPhone(phone))
}

/** the count while no countdown runs: the send button shows */
export const COUNT_IDLE = 60
/** the first count shown once a code was sent */
export const COUNT_START = 59

/** the next count of a running countdown; COUNT_IDLE ends it (0 is shown for one tick) */
export function countdownStep(count: number): number {
  return count <= 0 ? COUNT_IDLE : count - 1
}
