/** the first fault of the login form, in the order the screen checks them; null when it may be sent */
export function loginFault(username: string, password: string, isChecked: boolean): string | null {
  if (username.trim() === '') return '请输入用户名'
  if (password.trim() === '') return '请输入密码'
  if (!isChecked) return '请先勾选隐私协议'
  return null
}

export interface TokenReply {
  access_token: string
  refresh_token?: string
  accountId?: string | number
  username?: string
  companyShortName?: string
  staffId?: string | number
  staffName?: string
  roleName?: string
}

export interface PermissionTree {
  btnList?: unknown
  menuList?: unknown
}

/** a code list as the server gave it; anything that is not a list of texts stores as an empty list */
export function codeList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((c) => typeof c === 'string' || typeof c === 'number').map(String) : []
}
