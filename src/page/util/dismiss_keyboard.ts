/** A tap outside a form's fields hides the phone's keyboard. */
import type { MouseEvent } from 'react'

/**
 * Blurs the focused field unless the tap landed on an element matching `keep` (the fields
 * themselves, and whatever else must keep the keyboard, such as the send-code button).
 */
export function dismissKeyboard(event: MouseEvent<Element>, keep = 'input, textarea'): void {
  if ((event.target as Element).closest(keep)) return
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
