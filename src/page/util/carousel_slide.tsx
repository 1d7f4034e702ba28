/**
 * What a carousel owes the keyboard: its slides off screen stay out of the Tab order (and out of
 * what a screen reader reads), and it holds still while the focus is on a slide, so that the slide
 * the shopper is on does not slide away with the focus.
 */
import { useLayoutEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react'

/** A slide's content: inert while the slide is not the one shown. Draws no box of its own. */
export function CarouselSlide({ shown, children }: { shown: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null)
  useLayoutEffect(() => {
    if (ref.current) ref.current.inert = !shown
  }, [shown])
  return (
    <div ref={ref} className="carousel-part">
      {children}
    </div>
  )
}

/**
 * Whether the focus is inside the element given the handlers (a carousel's frame; a wrapper of
 * class "carousel-part" draws no box).
 */
export function useFocusWithin() {
  const [within, setWithin] = useState(false)
  return {
    within,
    onFocus: () => setWithin(true),
    onBlur: (e: FocusEvent<HTMLElement>) => {
      if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) setWithin(false)
    },
  }
}
