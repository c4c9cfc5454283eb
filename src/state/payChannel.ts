import { defineStore } from 'pinia'
import { getClientName } from '@/app/client'
import { fetchPayChannels } from '@/net/payChannel'
import { rowsOf } from './paging'

export interface PayChannel {
  id: number
  /** "BALANCE", "ALIPAY", "PCREDIT" or "WXPAY". */
  type: string
  channelName: string
  /** How WeChat Pay runs in the native shell: "H5" or "APP". */
  methodType: string
}

export const usePayChannelStore = defineStore('payChannel', {
  state: () => ({ payChannel: [] as PayChannel[] }),
  actions: {
    SET_PAY_CHANNEL(list: PayChannel[]) {
      this.payChannel = list
    },
    /** The channels offered to this client; completes with the list. */
    async getPayChannel() {
      const reply = await fetchPayChannels(getClientName())
      const list = rowsOf<PayChannel>(reply?.info)
      this.SET_PAY_CHANNEL(list)
      return list
    },
  },
})
