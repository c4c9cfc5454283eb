import { api } from './client'
import type { Info } from './wire/paging'

export const fetchSystemConfig = () => api.get<Info<Record<string, unknown>>>('config/getSystemConfigInfo')

/** The newest published app, as `config/getAppVersion` describes it. */
export interface AppVersionInfo {
  versionNum?: string
  /** 0: the update may be declined; anything else: it is required. */
  mustUpdate?: number
  url?: string
}

export const fetchAppVersion = () =>
  api.post<Partial<Info<AppVersionInfo>> | null>('config/getAppVersion', { appType: 'android' })
