import type { SystemMessage } from '@/state/message'
import { api } from './client'
import type { Paged } from './wire/paging'

export const fetchMessageList = () => api.post<Partial<Paged<SystemMessage>> | null>('sysMsg/msgList', {})
