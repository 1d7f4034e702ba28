/**
 * Pushed screens are split into their own chunks: a screen is imported when it is first pushed,
 * so the first screen loads only what it shows.
 */
import { lazy, Suspense, type ComponentType } from 'react'
import { DotLoading } from 'antd-mobile'

export function PageSpinner() {
  return (
    <div className="page-spinner" role="progressbar" aria-label="加载中">
      <DotLoading color="primary" />
    </div>
  )
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<P extends object, M extends Record<string, any>>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: pick(await load()) })) as unknown as ComponentType<P>
  function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <div className="page page-loading">
            <PageSpinner />
          </div>
        }
      >
        <Lazy {...props} />
      </Suspense>
    )
  }
  return LazyPage
}
