/** How the order confirmation page is opened: its `type`, with the values the shop's pages use. */
export const CreatOrderType = {
  /** One book, from its detail page ("立即购买"). */
  buyNow: 0,
  /** The cart's ticked books ("去结算▶"). */
  cart: 1,
  /** A past order's books ("再次购买"). */
  buyAgain: 2,
} as const
