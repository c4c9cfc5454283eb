import { defineStore } from 'pinia'
import { fetchComments } from '@/net/comments'
import type { Review } from '@/net/wire/comments'
import { rowsOf } from './paging'

export const useCommentsStore = defineStore('comments', {
  state: () => ({ commentList: [] as Review[] }),
  actions: {
    /** Appends a page of reviews. */
    SET_COMMENT(reply: { info?: unknown }) {
      this.commentList = [...this.commentList, ...rowsOf<Review>(reply?.info)]
    },
    RESET_COMMENT() {
      this.commentList = []
    },
    async queryComments(query: Record<string, unknown>) {
      const reply = await fetchComments(query)
      this.SET_COMMENT(reply)
      return reply
    },
  },
})
