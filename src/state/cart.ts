/*
 * Holds the cart's lines and sorts them into usable and disabled ones; a load replaces them whole,
 * while one line can be appended locally.
 */
import { defineStore } from 'pinia'
import { fetchCartList } from '@/net/cart'
import type { CartLine } from '@/net/wire/cart'

export const useCartStore = defineStore('cart', {
  state: () => ({ itemList: [] as CartLine[] }),
  getters: {
    /** Empty text when there are no lines, so a badge shows nothing. */
    cartNum: (state): number | '' => state.itemList.length || '',
    // Either status alone disables a line, so a deleted line with skuStatus 1 still lands here.
    disableList: (state) => state.itemList.filter((line) => line.deleteStatus === 1 || line.skuStatus === 0),
    normalList: (state) => state.itemList.filter((line) => line.deleteStatus === 0 && line.skuStatus === 1),
  },
  actions: {
    SET_CARTLIST(lines: CartLine[]) {
      this.itemList = lines
    },
    ADD_CARTLIST(line: CartLine) {
      this.itemList.push(line)
    },
    async getCartList() {
      const payload = await fetchCartList()
      // A reply without a list empties the cart instead of keeping the earlier lines.
      this.SET_CARTLIST(Array.isArray(payload?.info) ? payload.info : [])
      return payload
    },
  },
})
