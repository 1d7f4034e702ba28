/** Every endpoint path of the shop's servers, in one place. The host is picked from the path. */
export const ApiPath = {
  // Storefront
  mallIndex: '/mall/index',
  mallHotList: '/mall/hotList',
  mallBanner: '/mall/banner',
  mallBookSet: '/mall/bookSet',
  mallBookSetList: '/mall/bookSetList',
  mallList: '/mall/list',
  mallSearch: '/mall/search',
  mallDetail: '/mall/detail',
  mallRecommend: '/mall/recommend',
  mallRecommendByAuthor: '/mall/recommendByAuthor',
  // Older mall API
  booksetGetBooks: '/bookset/get_books',
  commentBookComments: '/comment/book_comments',
  commentZan: '/comment/zan',
  // Cart
  cartAdd: '/cart/add',
  cartList: '/cart/list',
  cartModify: '/cart/modify',
  cartDelete: '/cart/delete',
  cartGetCheckedList: '/cart/getCheckedList',
  // Checkout
  orderBuy: '/order/buy',
  orderClone: '/order/clone',
  // The server's path is spelt so.
  addressGetDefaultAddress: '/address/getDefualtAddress',
  exfeeList: '/exfee/list',
  orderWechatPrepay: '/order/wechat/prepay',
  orderDetail: '/order/detail',
  // Coupons
  couponAvailableCoupon: '/coupon/availableCoupon',
  couponCouponList: '/coupon/couponList',
  couponCollectAll: '/coupon/collectAll',
  // Sign-in
  loginSmsSend: '/login/smsSend',
  loginSmsLogin: '/login/smsLogin',
  loginApp: '/login/app',
  loginDelete: '/login/delete',
  // Delivery addresses
  addressList: '/address/list',
  addressModify: '/address/modify',
  addressDelete: '/address/delete',
  addressAreaList: '/address/areaList',
  // Mine tab
  orderMyOrderCount: '/order/myOrderCount',
  // Orders
  orderMyOrder: '/order/myOrder',
  orderWechatPay: '/order/wechat/pay',
  orderCancel: '/order/cancel',
  // After-sales
  refundList: '/refund/list',
  orderRefund: '/order/refund',
  // Reviews (the upload token and the save go to the older mall API)
  orderItemList: '/order/itemList',
  orderCommentList: '/order/commentList',
  qiniuToken: '/qiniu/token',
  commentSaveOne: '/comment/save_one',
} as const

export type ApiPathName = keyof typeof ApiPath
