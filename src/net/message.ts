/*
 * Fetches system messages, as a page or singly by id. Both reply types allow null and missing
 * fields, which callers must handle.
 */
import { api } from './client'
import type { MessageListRequest, SystemMessage } from './wire/message'
import type { Info, Paged } from './wire/paging'

export const fetchMessageList = (request: MessageListRequest) => api.post<Partial<Paged<SystemMessage>> | null>('sysMsg/msgList', request)

export const fetchMessageDetail = (id: number) => api.post<Partial<Info<Partial<SystemMessage>>> | null>('sysMsg/msgDetail', { id })
