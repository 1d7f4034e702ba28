/** A tap outside a form's fields hides the phone's keyboard. */
import type { MouseEvent } from 'react'

/** What raises the phone's keyboard while it has the focus. */
const TEXT_FIELDS = 'input, textarea, [contenteditable]'

/**
 * Blurs the focused field unless the tap landed on an element matching `keep` (the fields
 * themselves, and whatever else must keep the keyboard, such as the send-code button). A focused
 * button or link keeps its focus: it raises no keyboard, and a keyboard user stays where they are.
 */
export function dismissKeyboard(event: MouseEvent<Element>, keep = 'input, textarea'): void {
  if ((event.target as Element).closest(keep)) return
  const active = document.activeElement
  if (active instanceof HTMLElement && active.matches(TEXT_FIELDS)) active.blur()
}
