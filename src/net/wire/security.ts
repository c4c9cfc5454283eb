/** `wx/bindingWeChat`: the authorisation code the WeChat app handed over. */
export interface WechatBinding {
  code: string
}

/** `authCode/checkingCode`; `type` 3 is the check of the bound phone before it is changed. */
export interface PhoneCheck {
  mobile: string
  verCode: string
  type: 3
}

/** `user/updataMobile`: the number to move to, with the code sent to it. */
export interface PhoneChange {
  newMobile: string
  verCode: string
}

/** `user/updataPassword`; `password` is the MD5 digest. */
export interface PasswordChange {
  password: string
  mobile: string
  verCode: string
}

/** `user/paymentCode`; `payPassword` is the MD5 digest of the six digits. */
export interface PayPasswordChange {
  payPassword: string
  mobile: string
  verCode: string
}

/** `user/cancell`. */
export interface AccountCancellation {
  verCode: string
  mobile: string
}
