/*
 * Reads the system configuration by GET and the app version by POST, which asks for the `android`
 * type.
 */
import { api } from './client'
import type { AppVersionInfo, SystemConfigMap } from './wire/config'
import type { Info } from './wire/paging'

export const fetchSystemConfig = () => api.get<Info<SystemConfigMap>>('config/getSystemConfigInfo')

export const fetchAppVersion = () =>
  api.post<Partial<Info<AppVersionInfo>> | null>('config/getAppVersion', { appType: 'android' })
