import { defineStore } from 'pinia'
import { fetchMessageList } from '@/net/message'
import { rowsOf } from './paging'

export interface SystemMessage {
  id: number
  /** 1 system message, 2 order message, 3 plain notice. */
  type: number
  title: string
  /** Display text of the sending time. */
  send_time: string
  /** The sending time as a date value. */
  sendTime: string | number
  content: string
  contentDesc: string
  orderItemPicUrl: string
  /** JSON text of `{ type, orderId }`; present on order messages. */
  extendInfo?: string
}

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
