/**
 * Pushed screens are split into their own chunks: a screen is imported when it is first pushed,
 * so the first screen loads only what it shows. A chunk that fails to load (offline for a moment)
 * shows the failure view, whose "重新加载" imports it again; the next push tries again too.
 */
import { useEffect, useState, type ComponentType } from 'react'
import { loadOnce } from '../../util/load_once'
import { PageSpinner } from './scaffold'
import { ScreenFailureView } from './screen_failure_view'

export { PageSpinner }

export interface LazyPageOptions {
  /** false for the shell's tabs: their failure view has no back arrow. */
  readonly back?: boolean
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<P extends object, M extends Record<string, any>>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  { back = true }: LazyPageOptions = {},
): ComponentType<P> {
  const code = loadOnce(load)
  function LazyPage(props: P) {
    const [module, setModule] = useState<M | null>(() => code.current())
    const [failed, setFailed] = useState(false)
    // Each "重新加载" is a new attempt.
    const [attempt, setAttempt] = useState(0)

    useEffect(() => {
      if (module) return
      let live = true
      code.get().then(
        (m) => {
          if (live) setModule(() => m)
        },
        () => {
          if (live) setFailed(true)
        },
      )
      return () => {
        live = false
      }
    }, [module, attempt])

    if (module) {
      const Page = pick(module)
      return <Page {...props} />
    }
    if (failed) {
      return (
        <ScreenFailureView
          back={back}
          onRetry={() => {
            // The spinner again, while the chunk is asked for anew.
            setFailed(false)
            setAttempt((n) => n + 1)
          }}
        />
      )
    }
    return (
      <div className="page page-loading">
        <PageSpinner />
      </div>
    )
  }
  return LazyPage
}
