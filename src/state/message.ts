import { defineStore } from 'pinia'
import { fetchMessageList } from '@/net/message'
import type { SystemMessage } from '@/net/wire/message'
import { withPage, type LoadedPages } from './paging'

export const MESSAGE_PAGE_SIZE = 10

export const useMessageStore = defineStore('message', {
  state: () => ({
    messageList: [] as SystemMessage[],
    /** The last page taken and the page count the paging rule reads; none taken yet. */
    messagePaging: { page: 0, totalpage: 0 },
    /** Counts refreshes: a reply to a request sent before the latest one is no longer wanted. */
    query: 0,
  }),
  getters: {
    messagePages: (state): LoadedPages<SystemMessage> => ({ info: state.messageList, ...state.messagePaging }),
  },
  actions: {
    SET_MESSAGELIST(list: SystemMessage[]) {
      this.messageList = list
    },
    /**
     * With `refresh` page 1 in place of the list, else the page after the last one taken, so every page
     * of the member's messages can be reached. A reply sent before a later refresh, or a next page
     * overtaken by another, changes nothing; a failure keeps the rows.
     */
    async getMessageList(refresh = true) {
      if (refresh) this.query += 1
      const asked = this.query
      const listAsked = this.messageList
      const pageNum = refresh ? 1 : this.messagePaging.page + 1
      const reply = await fetchMessageList({ pageNum, pageSize: MESSAGE_PAGE_SIZE })
      if (asked !== this.query || (!refresh && this.messageList !== listAsked)) return reply
      const { info, page = pageNum, totalpage = pageNum } = withPage(this.messagePages, pageNum, reply, refresh)
      this.SET_MESSAGELIST(info)
      this.messagePaging = { page, totalpage }
      return reply
    },
  },
})
