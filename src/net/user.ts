import { api } from './client'
import type { Info } from './wire/paging'
import type { PointsClaim, UserInfo } from './wire/user'

export const fetchUserInfo = () => api.post<Info<UserInfo>>('user/getUserInfo', {})

export const claimIntegration = (clientId: number) =>
  api.post<Partial<Info<Partial<PointsClaim>>> | null>('integration/getIntegration', { clientId })
