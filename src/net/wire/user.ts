export interface MemberProfile {
  id: number
  nickname: string
  phone: string
  icon: string
  /** Present when a WeChat account is bound. */
  openId?: string
  /** 0 not given, 1 male, 2 female. */
  gender: number
  createTime: string | number
}

export interface MemberAccount {
  memberId: number
  /** The member's invitation code. */
  agentNo: string
  agentLevelId: number
  balance: number
  income: number
  cashout: number
  unreceivedIncome: number
  orders: number
}

/** The member's record (`user/getUserInfo`). */
export interface UserInfo {
  umsMember: MemberProfile
  amsAccount: MemberAccount
  integration: { availableScore: number }
  isPassword: boolean
  payLogo: boolean
  identifyLabel: boolean
  /** A points reward waits to be claimed. */
  integrationStatus: boolean
}

/** The points a claimed reward brought. */
export interface PointsClaim {
  integration: number
}

/** `user/updataNickName`. */
export interface NicknameChange {
  nickName: string
}

/** `user/updataIcon`: the public address of a picture the member uploaded. */
export interface IconChange {
  icon: string
}
