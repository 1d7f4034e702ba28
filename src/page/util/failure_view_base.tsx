/**
 * The picture, the line and the one button of a view that shows why a screen has nothing to show
 * (load_failure_view.tsx, screen_failure_view.tsx). The button stays busy until its action has
 * settled.
 */
import { useState } from 'react'
import { DotLoading } from 'antd-mobile'
import './load_failure_view.css'

export interface FailureViewProps {
  readonly text: string
  readonly action: string
  readonly onAction: () => Promise<unknown>
}

export function FailureView({ text, action, onAction }: FailureViewProps) {
  const [busy, setBusy] = useState(false)
  const run = async () => {
    if (busy) return
    setBusy(true)
    try {
      await onAction()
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
      <p className="load-failure-text">{text}</p>
      <button type="button" className="load-failure-retry" onClick={() => void run()} aria-busy={busy}>
        {busy ? <DotLoading color="currentColor" /> : action}
      </button>
    </div>
  )
}
