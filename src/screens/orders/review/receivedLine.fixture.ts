import type { OrderItem } from '@/net/wire/order'

/** A received order line awaiting its review, as the order list hands it on. */
export const receivedLine: OrderItem = {
  id: 71,
  orderId: 7,
  orderSn: 'SN7',
  productId: 12,
  productSkuId: 3,
  productName: '羊毛围巾',
  productPic: '',
  productPrice: 59.9,
  productQuantity: 2,
  productAttr: '[{"key":"颜色","value":"红"},{"key":"尺码","value":"L"}]',
  realAmount: 119.8,
  serviceStatus: -1,
  commentStatus: 0,
}
