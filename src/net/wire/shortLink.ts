// Records of `api/shorturl`, which shortens a link to one of the app's own pages.

import type { Info } from './paging.js'

export interface ShortUrlRequest {
  /** the full link, on the app's own origin; a link that is already short comes back unchanged */
  url: string
}

/** `info` is the short link, a full address. */
export type ShortUrlReply = Info<string>
