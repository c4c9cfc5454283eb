/** One cart line as the back-end sends it. */
export interface CartLine {
  id: number
  productId: number
  productSkuId: number
  productName: string
  productSubTitle: string
  productPic: string
  /** JSON array text of `{ key, value }` records. */
  productAttr: string
  price: number
  quantity: number
  /** The member whose share brought the product into the cart. */
  recommenderId: number | null
  createTime: string | number
  /** 1: the product was removed. */
  deleteStatus: number
  /** 1: the chosen variant is on sale, 0: not. */
  skuStatus: number
  /** 1: the product has a purchase limit; `limitNum` pieces are left of it. */
  limitState: number
  limitNum: number
  /** The most pieces one purchase of the variant may hold. */
  maxNum: number
}
