// What a new password must be. The app shows the server's text as it is, so a refusal says the whole rule.

export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 64

export const PASSWORD_POLICY = `密码须为 ${PASSWORD_MIN} 至 ${PASSWORD_MAX} 个字符，不能含换行、制表符等控制字符，且不能与当前密码相同`

// C0 and C1 controls and DEL: invisible when typed, and mangled by forms and logs
const CONTROL = /\p{Cc}/u

/** what is wrong with a new password (before it is compared with the current one), or null */
export function passwordFault(password: string): string | null {
  // characters as the user counts them, not UTF-16 units
  const length = Array.from(password).length
  if (length < PASSWORD_MIN) return `新密码不足 ${PASSWORD_MIN} 个字符`
  if (length > PASSWORD_MAX) return `新密码超过 ${PASSWORD_MAX} 个字符`
  if (CONTROL.test(password)) return '新密码含有控制字符'
  return null
}

export const policyRefusal = (fault: string) => `${fault}。${PASSWORD_POLICY}`
