// What a new password must be. The app shows the server's text as it is, so a refusal says the whole rule.
import { ZxcvbnFactory } from '@zxcvbn-ts/core'
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common'

export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 64

export const PASSWORD_POLICY = `密码须为 ${PASSWORD_MIN} 至 ${PASSWORD_MAX} 个字符，不能含换行、制表符等控制字符，不能是常见或容易猜到的密码，且不能与当前密码相同`

// C0 and C1 controls and DEL: invisible when typed, and mangled by forms and logs
const CONTROL = /\p{Cc}/u

// zxcvbn's estimate against the common password and keyboard-pattern lists: below 2 ("too guessable", about a
// million guesses) falls to an online attack in a day. Its dictionaries are built on the first change, not at start.
const MIN_SCORE = 2
let estimator: ZxcvbnFactory | null = null

/** how many guesses the password withstands, 0 (a top-list password) to 4, taking the account's own names as words */
export function passwordScore(password: string, ownWords: readonly string[] = []): number {
  estimator ??= new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs })
  return estimator.check(
    password,
    ownWords.filter((w) => w !== ''),
  ).score
}

/** what is wrong with a new password (before it is compared with the current one), or null */
export function passwordFault(password: string, ownWords: readonly string[] = []): string | null {
  // characters as the user counts them, not UTF-16 units
  const length = Array.from(password).length
  if (length < PASSWORD_MIN) return `新密码不足 ${PASSWORD_MIN} 个字符`
  if (length > PASSWORD_MAX) return `新密码超过 ${PASSWORD_MAX} 个字符`
  if (CONTROL.test(password)) return '新密码含有控制字符'
  if (passwordScore(password, ownWords) < MIN_SCORE) return '新密码过于常见，容易被猜到'
  return null
}

export const policyRefusal = (fault: string) => `${fault}。${PASSWORD_POLICY}`
