/** How the order detail is opened: its `type`, with the values the shop's pages use. */
export const OrderDetailType = {
  /** By order code (the order list; any value but `byPrepayId` means this). */
  byOrdercode: 0,
  /** By prepay id (after a payment). */
  byPrepayId: 1,
} as const
