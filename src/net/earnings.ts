/*
 * Fetches the account overview, unsettled bills and sub-agents by POST. The overview's type allows
 * null or a missing `info`, so callers must handle both; the other two are typed as pages.
 */
import { api } from './client'
import type { AccountOverview, SubAgentsRequest, TeamPage, UnsettledPage, UnsettledRequest } from './wire/earnings'
import type { Info } from './wire/paging'

export const fetchAccountOverview = () => api.post<Partial<Info<AccountOverview>> | null>('account/overview', {})

export const fetchUnsettled = (request: UnsettledRequest) => api.post<UnsettledPage>('account/bill/unsettled', request)

export const fetchSubAgents = (request: SubAgentsRequest) => api.post<TeamPage>('account/subAgents', request)
