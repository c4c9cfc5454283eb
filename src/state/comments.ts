import { defineStore } from 'pinia'
import { fetchComments } from '@/net/comments'
import type { Review, ReviewPageRequest } from '@/net/wire/comments'
import { pageMark, rowsOf, type LoadedPages, type PageReply } from './paging'

// No page recorded: a list over it asks for nothing until it is refreshed.
const noPage = () => ({ page: 0, totalpage: 0 })

export const useCommentsStore = defineStore('comments', {
  state: () => ({ commentList: [] as Review[], commentPaging: noPage() }),
  getters: {
    /** The reviews with the paging of the last page taken, for a paged list over them. */
    commentPages: (state): LoadedPages<Review> => ({ info: state.commentList, ...state.commentPaging }),
  },
  actions: {
    /** Appends a page of reviews. */
    SET_COMMENT(reply: PageReply | null | undefined) {
      this.commentList = [...this.commentList, ...rowsOf<Review>(reply?.info)]
    },
    RESET_COMMENT() {
      this.commentList = []
      this.commentPaging = noPage()
    },
    /**
     * The caller's page of a product's reviews, after those loaded. A reply that lands once the list
     * has been reset or has taken another page belongs to a list no longer shown and is dropped.
     */
    async queryComments(query: ReviewPageRequest) {
      const asked = this.commentList
      const reply = await fetchComments(query)
      if (this.commentList !== asked) return reply
      this.SET_COMMENT(reply)
      this.commentPaging = pageMark(query.pageNum, reply)
      return reply
    },
  },
})
