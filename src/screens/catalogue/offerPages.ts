import { reactive } from 'vue'
import { failureText } from '@/app/failure'
import type { ZeroPurchaseOffer } from '@/net/wire/home'
import type { PageRequest, Paged } from '@/net/wire/paging'
import { isLastPage, rowsOf } from '@/state/paging'

export const OFFER_PAGE_SIZE = 10

export interface OfferPages {
  offers: ZeroPurchaseOffer[]
  /** The last page loaded; 0 before the first reply. */
  page: number
  /** True from the start, so the list asks for nothing before the first reply. */
  loading: boolean
  finished: boolean
  /** The last request failed; the list waits until the member moves it again. */
  failed: boolean
}

/**
 * The zero-purchase offers, page by page. A failed page is asked for again (not skipped) the next
 * time the list reaches its end.
 */
export function createOfferPages(
  fetchPage: (query: PageRequest) => Promise<Paged<ZeroPurchaseOffer>>,
  onFailure: (text: string) => void,
) {
  const state = reactive<OfferPages>({ offers: [], page: 0, loading: true, finished: false, failed: false })

  async function loadNext(): Promise<void> {
    const pageNum = state.page + 1
    state.loading = true
    try {
      const reply = await fetchPage({ pageNum, pageSize: OFFER_PAGE_SIZE })
      state.offers.push(...rowsOf<ZeroPurchaseOffer>(reply?.info))
      state.page = pageNum
      state.finished = isLastPage(reply)
    } catch (error) {
      state.failed = true
      onFailure(failureText(error))
    } finally {
      state.loading = false
    }
  }

  /** After a failure, the next scroll lets the list ask again. */
  function allowRetry(): void {
    state.failed = false
  }

  return { state, loadNext, allowRetry }
}
