// Input rules shared by the login page and the screens that check phone numbers themselves.

import { PHONE } from '../../common/rules'

// runs of letters and digits, single "_", "|" or "." between runs; the address ends in "." and 2 or 3 letters
const EMAIL = /^[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/
const MONEY = /^(?:0|[1-9]\d*(?:\.\d{1,2})?|\d\.\d{1,2})$/

export function checkPhone(value: string | number): boolean {
  return PHONE.test(String(value))
}

export function isEmailAvailable(value: string): boolean {
  return EMAIL.test(value)
}

export function isMoney(value: string | number): boolean {
  return MONEY.test(String(value))
}
