/**
 * A whole screen that could not be shown: its code did not load, or it threw while drawing. The
 * failure view with "重新加载" and, for a pushed screen, the app bar's back arrow.
 */
import { LOAD_FAILED_TEXT } from '../../http/api'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { FailureView } from './failure_view_base'
import { Scaffold } from './scaffold'

export interface ScreenFailureViewProps {
  /** Loads or draws the screen again; the button stays busy until it has settled. */
  readonly onRetry: () => Promise<unknown> | void
  /** A pushed screen offers the way back; a tab of the shell does not. */
  readonly back: boolean
}

export function ScreenFailureView({ onRetry, back }: ScreenFailureViewProps) {
  return (
    <Scaffold appBar={back ? getAppbarWidget(true, '') : undefined} testId="screen-failure">
      <FailureView
        text={LOAD_FAILED_TEXT}
        action="重新加载"
        onAction={async () => {
          await onRetry()
        }}
      />
    </Scaffold>
  )
}
