import { defineStore } from 'pinia'
import { fetchUserInfo } from '@/net/user'
import { getToken } from '@/net/token'
import type { UserInfo } from '@/net/wire/user'

const REWARD_SHOWN_KEY = 'isShowIntegration'

/** Loading the member without a stored session token: there is nobody to load. */
export class NotSignedInError extends Error {
  constructor() {
    super('未登录')
    this.name = 'NotSignedInError'
  }
}

/** Digits 4 to 7 become "****" when the text begins with at least eight digits. */
export function maskPhone(phone: string): string {
  return /^\d{8}/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: {} as Partial<UserInfo>,
    isLogin: false,
    isVip: false,
    bindPhone: '',
    beforePath: '/main/home',
    rewardDialogShow: false,
    agentLevelId: 1,
  }),
  getters: {
    bindPhoneStr: (state) => maskPhone(state.bindPhone),
  },
  actions: {
    SET_USERINFO(record: UserInfo) {
      this.userInfo = record
      this.bindPhone = record.umsMember?.phone ?? ''
      this.isLogin = true
      this.isVip = (record.amsAccount?.orders ?? 0) > 0
      this.agentLevelId = record.amsAccount?.agentLevelId ?? this.agentLevelId
    },
    SET_BEFOREPATH(path: string) {
      this.beforePath = path
    },
    SET_NICKNAME(nickname: string) {
      if (this.userInfo.umsMember) this.userInfo.umsMember.nickname = nickname
    },
    SET_PHONE(phone: string) {
      if (this.userInfo.umsMember) this.userInfo.umsMember.phone = phone
      this.bindPhone = phone
    },
    SET_ICON(icon: string) {
      if (this.userInfo.umsMember) this.userInfo.umsMember.icon = icon
    },
    /** Member features end with the session; the phone, level and return path stay until next set. */
    SET_LOGOUT() {
      this.userInfo = {}
      this.isLogin = false
      this.isVip = false
    },
    SET_ISPASSWORD() {
      this.userInfo.isPassword = true
    },
    SET_PAYLOGO() {
      this.userInfo.payLogo = true
    },
    SET_IDENTIFYLABEL() {
      this.userInfo.identifyLabel = true
    },
    /** Offers the points reward at most once per browser session. */
    SET_REWARD(flag: unknown) {
      if (!flag || sessionStorage.getItem(REWARD_SHOWN_KEY) !== null) return
      sessionStorage.setItem(REWARD_SHOWN_KEY, 'true')
      this.rewardDialogShow = true
    },
    async getUserInfo() {
      if (!getToken()) throw new NotSignedInError()
      const payload = await fetchUserInfo()
      this.SET_USERINFO(payload.info)
      this.SET_REWARD(payload.info.integrationStatus)
      return payload
    },
  },
})

/** Sign-in screens clear it so the next user info load may offer the reward again. */
export function forgetRewardShown(): void {
  sessionStorage.removeItem(REWARD_SHOWN_KEY)
}
