import { defineStore } from 'pinia'
import { fetchComments } from '@/net/comments'
import { rowsOf } from './paging'

export interface Review {
  id: number
  memberIcon: string
  memberUsername: string
  content: string
  /** JSON text of `{ url }` entries, or empty. */
  pics: string
  createTime: string | number
  /** JSON text of `{ key, value }` pairs. */
  productAttribute: string
  star?: number
}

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
