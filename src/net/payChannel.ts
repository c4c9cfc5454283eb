import type { ClientName } from '@/app/client'
import type { PayChannel } from '@/state/payChannel'
import { api } from './client'
import type { Info } from './wire/paging'

export const fetchPayChannels = (clientId: ClientName) => api.post<Info<PayChannel[]>>('trade/channelList', { clientId })
