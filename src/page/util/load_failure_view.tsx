/**
 * What a screen shows in place of its spinner when its first load failed: one line (the server's
 * msg when the reply carried one) and "重新加载", which asks again. Pull-to-refresh works there
 * too. The view stays until the retry has an answer, with the button busy meanwhile.
 *
 * A load that needs a session and had none (`signedOut`) cannot be helped by asking again: the
 * view offers "去登录" instead, the login page, then the load again once signed in.
 */
import { LOAD_FAILED_TEXT, type LoadFailed } from '../../http/api'
import { PageSpinner } from './scaffold'
import { moduleAfterFirstFrame } from './after_paint'
import { FailureView } from './failure_view_base'
import { signIn } from './sign_in_first'
import './load_failure_view.css'

// The pull-to-refresh and its animation code are not needed to draw the view: they follow it.
const usePullRefresh = moduleAfterFirstFrame(() => import('./pull_refresh'))

/** The line of a signed-out load whose reply said nothing of its own. */
export const SIGN_IN_TEXT = '请先登录'

export interface LoadFailureViewProps {
  readonly msg: string | null
  readonly onRetry: () => Promise<boolean | void>
  /** The load needs a session: "去登录" in place of "重新加载". */
  readonly signedOut?: boolean
}

export function LoadFailureView({ msg, onRetry, signedOut = false }: LoadFailureViewProps) {
  if (!signedOut) return <FailureView text={msg ?? LOAD_FAILED_TEXT} action="重新加载" onAction={onRetry} />
  return (
    <FailureView
      text={msg ?? SIGN_IN_TEXT}
      action="去登录"
      onAction={async () => {
        if (await signIn()) await onRetry()
      }}
    />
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
  const view = <LoadFailureView msg={failure.msg} onRetry={onRetry} signedOut={failure.signedOut} />
  return (
    <div className="load-failure-frame">
      {pull ? <pull.PullRefresh onRefresh={onRetry}>{view}</pull.PullRefresh> : view}
    </div>
  )
}
