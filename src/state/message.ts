import { defineStore } from 'pinia'
import { fetchMessageList } from '@/net/message'
import type { SystemMessage } from '@/net/wire/message'
import { rowsOf } from './paging'

export const useMessageStore = defineStore('message', {
  state: () => ({ messageList: [] as SystemMessage[] }),
  actions: {
    SET_MESSAGELIST(list: SystemMessage[]) {
      this.messageList = list
    },
    async getMessageList() {
      const reply = await fetchMessageList()
      this.SET_MESSAGELIST(rowsOf<SystemMessage>(reply?.info))
      return reply
    },
  },
})
