import { api } from './client'
import type { Info } from './types'

export const fetchSystemConfig = () => api.get<Info<Record<string, unknown>>>('config/getSystemConfigInfo')
