/**
 * Whether an element is on screen (or close to it), from one intersection observer shared by every
 * element that asks: a row of a long list can leave its live content still while scrolled away.
 * Where the browser has no such observer, every element counts as on screen.
 */
import { useEffect, useState, type RefObject } from 'react'

// Rows a little below or above the screen are ready before they are scrolled in.
const MARGIN = '200px 0px'

type Callback = (onScreen: boolean) => void
let observer: IntersectionObserver | null = null
const callbacks = new Map<Element, Callback>()

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting)
    },
    { rootMargin: MARGIN },
  )
  return observer
}

export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const observable = typeof IntersectionObserver === 'function'
  const [onScreen, setOnScreen] = useState(!observable)
  useEffect(() => {
    const element = ref.current
    if (!observable || !element) return
    const io = shared()
    callbacks.set(element, setOnScreen)
    io.observe(element)
    return () => {
      io.unobserve(element)
      callbacks.delete(element)
    }
  }, [ref, observable])
  return onScreen
}
