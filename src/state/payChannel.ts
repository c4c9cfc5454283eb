/*
 * Holds the payment channels that the server offers for the current client name, replacing the
 * whole list on each successful load.
 */
import { defineStore } from 'pinia'
import { getClientName } from '@/app/client'
import { fetchPayChannels } from '@/net/payChannel'
import type { PayChannel } from '@/net/wire/payChannel'
import { rowsOf } from './paging'

export const usePayChannelStore = defineStore('payChannel', {
  state: () => ({ payChannel: [] as PayChannel[] }),
  actions: {
    SET_PAY_CHANNEL(list: PayChannel[]) {
      this.payChannel = list
    },
    /** The channels offered to this client; completes with the list. */
    async getPayChannel() {
      const reply = await fetchPayChannels(getClientName())
      // A reply without a list gives an empty one, which also clears channels loaded earlier.
      const list = rowsOf<PayChannel>(reply?.info)
      this.SET_PAY_CHANNEL(list)
      return list
    },
  },
})
