/** How the address list is opened: its `mode`, with the values the shop's pages use. */
export const AddressListMode = {
  /** From the mine tab: a tap on a card edits it. */
  manage: 0,
  /** From the order confirmation page (any value but `manage` means this): a tap picks it. */
  choose: 1,
} as const
