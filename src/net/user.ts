/*
 * Thin POST wrappers for the member's profile and points; each hands the client's result straight
 * back, so callers deal with failures.
 */
import { api } from './client'
import type { Info } from './wire/paging'
import type { IconChange, NicknameChange, PointsClaim, UserInfo } from './wire/user'

export const fetchUserInfo = () => api.post<Info<UserInfo>>('user/getUserInfo', {})

/**
 * Typed so that callers must handle null, a missing `info` and missing fields.
 */
export const claimIntegration = (clientId: number) =>
  api.post<Partial<Info<Partial<PointsClaim>>> | null>('integration/getIntegration', { clientId })

export const updateNickname = (nickName: string) => api.post<unknown>('user/updataNickName', { nickName } satisfies NicknameChange)

export const updateIcon = (icon: string) => api.post<unknown>('user/updataIcon', { icon } satisfies IconChange)
