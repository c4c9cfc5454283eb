import { api } from './client'
import type { ClientName } from './wire/client'
import type { Info } from './wire/paging'
import type { PayChannel } from './wire/payChannel'

export const fetchPayChannels = (clientId: ClientName) => api.post<Info<PayChannel[]>>('trade/channelList', { clientId })
