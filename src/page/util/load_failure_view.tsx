/**
 * What a screen shows in place of its spinner when its first load failed: one line (the server's
 * msg when the reply carried one) and "重新加载", which asks again. Pull-to-refresh works there
 * too. The view stays until the retry has an answer, with the button busy meanwhile.
 */
import { useState } from 'react'
import { DotLoading } from 'antd-mobile'
import { LOAD_FAILED_TEXT, type LoadFailed } from '../../http/api'
import { PageSpinner } from './scaffold'
import { moduleAfterFirstFrame } from './after_paint'
import './load_failure_view.css'

// The pull-to-refresh and its animation code are not needed to draw the view: they follow it.
const usePullRefresh = moduleAfterFirstFrame(() => import('./pull_refresh'))

export interface LoadFailureViewProps {
  readonly msg: string | null
  readonly onRetry: () => Promise<boolean | void>
}

export function LoadFailureView({ msg, onRetry }: LoadFailureViewProps) {
  const [busy, setBusy] = useState(false)
  const retry = async () => {
    if (busy) return
    setBusy(true)
    try {
      await onRetry()
    } finally {
      setBusy(false)
    }
  }
  return (
    <div className="load-failure" role="alert" data-testid="load-failure">
      <svg className="load-failure-picture" viewBox="0 0 96 96" width="96" height="96" aria-hidden="true">
        <circle cx="48" cy="48" r="44" fill="var(--c-graycolor4)" />
        <path
          d="M30 58a14 14 0 0 1 4-27 18 18 0 0 1 33 5 11 11 0 0 1-1 22z"
          fill="#ffffff"
          stroke="var(--c-graycolor3)"
          strokeWidth="3"
        />
        <path d="M48 40v10m0 6v1" stroke="var(--c-graycolor1)" strokeWidth="4" strokeLinecap="round" />
      </svg>
      <p className="load-failure-text">{msg ?? LOAD_FAILED_TEXT}</p>
      <button type="button" className="load-failure-retry" onClick={() => void retry()} aria-busy={busy}>
        {busy ? <DotLoading color="currentColor" /> : '重新加载'}
      </button>
    </div>
  )
}

export interface FirstLoadViewProps {
  /** Null while the first load is under way. */
  readonly failure: LoadFailed | null
  readonly onRetry: () => Promise<boolean | void>
}

/** The spinner while a screen's first load runs; the failure view with its retry when it failed. */
export function FirstLoadView({ failure, onRetry }: FirstLoadViewProps) {
  const pull = usePullRefresh()
  if (!failure) return <PageSpinner />
  const view = <LoadFailureView msg={failure.msg} onRetry={onRetry} />
  return (
    <div className="load-failure-frame">
      {pull ? <pull.PullRefresh onRefresh={onRetry}>{view}</pull.PullRefresh> : view}
    </div>
  )
}
