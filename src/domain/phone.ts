// Phone-number rules of the account pages.

export const PHONE_FORMAT_TOAST = '请输入正确的手机号'
export const PASSWORD_MISMATCH_TOAST = '两次输入的密码不一致，请重新输入！'

/** A mainland mobile number: exactly 11 ASCII digits, the first one 1. */
export function isPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[0-9]{10}$/.test(text)
}

/** True when every named field holds a non-empty text (the enabling rule of the account forms). */
export function allFilled<T extends object>(form: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((key) => {
    const value = form[key]
    return typeof value === 'string' ? value !== '' : value !== undefined && value !== null && String(value) !== ''
  })
}
