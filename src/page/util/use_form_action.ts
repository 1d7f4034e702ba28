/**
 * The one way a page sends its form (cancel an order, apply for a refund): one request at a time
 * (`useSingleFlight`), a second tap meanwhile ignored; an accepted one closes the page with its
 * toast and tells the app what changed; a refused one (told by `sendAction`) keeps the page as the
 * shopper left it. One sent without a clean answer keeps the page too, but may have been carried
 * out: the screens below are told to look again, so they show what the server holds.
 */
import { useCallback, useRef } from 'react'
import { outcomeUnknown, sendAction } from '../../http/api'
import type { HttpReply } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { navigatorKey, useRoute } from '../../router/router_utils'
import { EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { useMountedRef } from './use_mounted'
import { useSingleFlight } from './use_single_flight'

export interface FormSuccess {
  /** Shown as the page closes. */
  readonly toast: string
  /** Page events fired after it, in this order. */
  readonly events: readonly string[]
}

export interface FormAction {
  /** A request of this page is under way. */
  readonly sending: boolean
  /** Sends unless one is under way; true when it was accepted. */
  run: (request: () => Promise<HttpReply | undefined>, success: FormSuccess) => Promise<boolean>
}

export function useFormAction(): FormAction {
  const mounted = useMountedRef()
  const layer = useRoute()
  // Closing after a late reply must not pop whatever page is on top by then.
  const onTop = useRef(true)
  onTop.current = layer ? layer.isTop : true
  const flight = useSingleFlight()
  const runAlone = flight.run

  const run = useCallback(
    async (request: () => Promise<HttpReply | undefined>, success: FormSuccess): Promise<boolean> => {
      const tell = () => {
        const bus = EventBusUtil.getInstance()
        for (const name of success.events) bus.fire(new PageEvent(name))
      }
      const accepted = await runAlone(async () => {
        const result = await sendAction(request())
        if (!result.ok) {
          if (outcomeUnknown(result)) tell()
          return false
        }
        if (mounted.current && onTop.current) {
          navigatorKey.current?.pop()
          showToast(success.toast)
        }
        // Told even when the shopper has left meanwhile: the change was made all the same.
        tell()
        return true
      })
      return accepted === true
    },
    [mounted, runAlone],
  )
  return { sending: flight.busy, run }
}
