/**
 * The change queue (change_queue.ts) of a screen that shows a cart or an order: each change is
 * made on what is shown when its turn comes, sent, and its reply shown by `apply` (unless a later
 * request has been made meanwhile).
 */
import { useRef, useState } from 'react'
import type { LQShoppingCartModel } from '../../entity/lqshoppingcart_entity'
import type { HttpReply } from '../../http/http_util'
import { useMountedRef } from '../util/use_mounted'
import { sendCartChange } from './cart_change'
import {
  answered,
  asked,
  IDLE_QUEUE,
  isBusy,
  pendingKeys,
  type CartChange,
  type ChangeQueue,
  type QueueStep,
} from './change_queue'

export interface ChangeQueueOptions<C extends CartChange> {
  /** The request of a change, made on what is shown now; null when it sends nothing. */
  readonly requestOf: (change: C) => Promise<HttpReply | undefined> | null
  /** The screen's request counter: only the latest request's reply is shown. */
  readonly latest: { current: number }
  readonly apply: (seq: number, cart: LQShoppingCartModel | null) => void
  /** After a change's reply, shown (`ok`) or refused and told. */
  readonly onAnswered?: (change: C, ok: boolean) => void
}

export interface ChangeQueueState<C extends CartChange> {
  /** Sends the change now, or once the ones before it have their replies. */
  readonly change: (change: C) => void
  /** The controls whose change is under way or waiting (`pendingKeyOf`). */
  readonly pending: ReadonlySet<string>
  /** A change is under way or waiting, as drawn. */
  readonly busy: boolean
  /** The same, at once (a tap is answered before the screen has drawn). */
  readonly isBusy: () => boolean
  /** Drops the waiting changes (a sign-out); the reply of the one under way is the caller's to drop. */
  readonly dropWaiting: () => void
}

export function useChangeQueue<C extends CartChange>(options: ChangeQueueOptions<C>): ChangeQueueState<C> {
  const mounted = useMountedRef()
  const latestOptions = useRef(options)
  latestOptions.current = options
  const queue = useRef<ChangeQueue<C>>(IDLE_QUEUE)
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set())
  const [busy, setBusy] = useState(false)

  const show = () => {
    if (!mounted.current) return
    setPending(pendingKeys(queue.current))
    setBusy(isBusy(queue.current))
  }

  const run = (step: QueueStep<C>) => {
    queue.current = step.queue
    let next = step.next
    while (next) {
      const request = latestOptions.current.requestOf(next)
      if (request) {
        send(next, request)
        break
      }
      // Nothing to send for it (a refused step is told by `requestOf`): the next one's turn.
      const skipped = answered(queue.current, true)
      queue.current = skipped.queue
      next = skipped.next
    }
    show()
  }

  const send = (change: C, request: Promise<HttpReply | undefined>) => {
    const { latest, apply } = latestOptions.current
    void sendCartChange(request, latest, apply).then((ok) => {
      latestOptions.current.onAnswered?.(change, ok)
      if (!mounted.current) {
        queue.current = IDLE_QUEUE
        return
      }
      run(answered(queue.current, ok))
    })
  }

  return {
    change: (c) => run(asked(queue.current, c)),
    pending,
    busy,
    isBusy: () => isBusy(queue.current),
    dropWaiting: () => {
      queue.current = { sending: queue.current.sending, waiting: [] }
      show()
    },
  }
}
