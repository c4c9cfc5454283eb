import { defineStore } from 'pinia'

/** The card a withdrawal pays out to, or the draft of one being added. */
export interface CurrentCard {
  bankCardNumber: string
  bankName: string
  /** The card holder. */
  userName: string
  /** The branch. */
  openingBank: string
  /** None until a card is chosen. */
  id: number | null
}

export const emptyCard = (): CurrentCard => ({ bankCardNumber: '', bankName: '', userName: '', openingBank: '', id: null })

export const useBankCardStore = defineStore('bankCard', {
  state: () => ({ currentCard: emptyCard() }),
  actions: {
    /** Nothing empties the card. */
    SET_CURRENTCARD(card?: Partial<CurrentCard> | null) {
      this.currentCard = { ...emptyCard(), ...(card ?? {}) }
    },
    setCurrentCard(card?: Partial<CurrentCard> | null) {
      this.SET_CURRENTCARD(card)
    },
  },
})
