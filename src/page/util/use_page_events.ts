/**
 * A screen's subscription to the app's event bus while it is alive: `handler` hears the name of
 * every event `names` lets through. One subscription per mount, calling the latest handler.
 */
import { useEffect, useRef } from 'react'
import { EventBusUtil, PageEvent, type BusEvent } from '../../util/lqevent_util'

/** The names a screen listens for, or a test of the name. */
export type EventNames = readonly string[] | ((name: string) => boolean)

/** Every event of its kind. */
export const EVERY_EVENT = (): boolean => true

/**
 * Named events (`PageEvent`, the rule), or with `plain` the bare strings the shell's tab
 * selection is posted as ("backHome", "homeCart").
 */
export type EventKind = 'named' | 'plain'

const namedName = (event: BusEvent): string | null => (event instanceof PageEvent ? event.name : null)
const plainName = (event: BusEvent): string | null => (typeof event === 'string' ? event : null)

export function usePageEvents(
  names: EventNames,
  handler: (name: string) => void,
  kind: EventKind = 'named',
): void {
  const latest = useRef({ names, handler })
  latest.current = { names, handler }
  useEffect(() => {
    const subscription = EventBusUtil.getInstance().on((event) => {
      const name = kind === 'plain' ? plainName(event) : namedName(event)
      if (name === null) return
      const { names: wanted, handler: heard } = latest.current
      if (typeof wanted === 'function' ? wanted(name) : wanted.includes(name)) heard(name)
    })
    return () => subscription.cancel()
  }, [kind])
}
