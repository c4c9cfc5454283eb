import { api } from './client'
import type { SystemMessage } from './wire/message'
import type { Paged } from './wire/paging'

export const fetchMessageList = () => api.post<Partial<Paged<SystemMessage>> | null>('sysMsg/msgList', {})
