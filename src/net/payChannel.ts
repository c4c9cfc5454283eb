/*
 * Asks which payment channels a client has; `satisfies` checks the body against the request type.
 */
import { api } from './client'
import type { ClientName } from './wire/client'
import type { ChannelListReply, ChannelListRequest } from './wire/trade'

export const fetchPayChannels = (clientId: ClientName) => api.post<ChannelListReply>('trade/channelList', { clientId } satisfies ChannelListRequest)
