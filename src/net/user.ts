import type { UserInfo } from '@/state/user'
import { api } from './client'
import type { Info } from './wire/paging'

export const fetchUserInfo = () => api.post<Info<UserInfo>>('user/getUserInfo', {})

export const claimIntegration = (clientId: number) =>
  api.post<Partial<Info<{ integration?: number }>> | null>('integration/getIntegration', { clientId })
