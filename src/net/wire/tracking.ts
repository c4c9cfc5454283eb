// The public parcel-tracking service, asked straight from the phone (no token, no envelope): a
// carrier lookup by tracking number, then the events of that parcel.

/** GET `apicenter/kdquerytools.do` query. */
export interface CarrierLookupQuery {
  method: 'autoComNum'
  text: string
}

export interface CarrierCandidate {
  name: string
  comCode: string
}

/** Only the first candidate is used; the list may be empty. */
export interface CarrierLookupReply {
  auto: CarrierCandidate[]
  /** The tracking number as the service read it. */
  num: string
}

/** GET `query` query; `temp` is a fresh random number so no cache answers. */
export interface TrackingQuery {
  type: string
  postid: string
  temp: string
  phone: string
}

export interface TrackingEvent {
  /** Display text. */
  time: string
  context: string
}

/** Events newest first; an absent `data` is an empty list. */
export interface TrackingReply {
  data?: TrackingEvent[]
}
