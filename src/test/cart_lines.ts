/**
 * Test fixtures: a cart line as the server sends it (all sixteen keys), a priced cart or order
 * around lines, and a delivery address (all twelve keys).
 */

export function cartLineJson(bookId: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 3000 + bookId,
    author: '作者',
    publishHouse: '出版社',
    bookId,
    retailPrice: 1000,
    bookname: '书' + bookId,
    channels: 2,
    canBuy: true,
    bookabstract: null,
    cover: '/c.svg',
    remainingQuantity: 5,
    promoCode: null,
    bookCount: 1,
    checked: true,
    markPrice: 2000,
    itemCount: 1,
    ...over,
  }
}

/** A cart-family reply ("/cart/list", "/cart/modify", "/order/buy" …) with these lines and sums. */
export function cartReplyJson(
  items: unknown[],
  sums: {
    bookCount?: number | null
    realPrice?: number | null
    totalPrice?: number | null
    useCoupon?: unknown
  } = {},
): Record<string, unknown> {
  const realPrice = sums.realPrice === undefined ? 1000 : sums.realPrice
  return {
    code: 200,
    msg: '操作成功',
    data: {
      cartItems: items,
      bookCount: sums.bookCount === undefined ? 1 : sums.bookCount,
      price: realPrice,
      useCollect: false,
      totalPrice: sums.totalPrice === undefined ? 0 : sums.totalPrice,
      useCoupon: sums.useCoupon ?? null,
      realPrice,
    },
  }
}

/** A delivery address as the server sends it, the twelve keys in their order. */
export function addressJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1790012345678,
    districtId: 330106,
    contactMobile: '13800007315',
    province: '浙江省',
    contactName: '林小书',
    defaultAddress: true,
    contactAddress: '文三路 90 号',
    city: '杭州市',
    district: '西湖区',
    provinceId: 330000,
    zipCode: '310013',
    cityId: 330100,
    ...over,
  }
}
