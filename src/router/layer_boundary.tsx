/**
 * Catches what a screen throws while drawing, so that one screen's fault never blanks the app:
 * the screen's place shows `fallback` (the failure view with "重新加载"), and everything outside
 * it (the pages below, the tab bar) keeps working. "重新加载" draws the screen afresh.
 */
import { Component, Fragment, type ReactNode } from 'react'

export type ErrorView = (retry: () => void) => ReactNode

interface LayerBoundaryProps {
  readonly fallback?: ErrorView
  readonly children: ReactNode
}

interface LayerBoundaryState {
  readonly failed: boolean
  /** A new key each retry: the screen starts over rather than from the state it broke in. */
  readonly round: number
}

export class LayerBoundary extends Component<LayerBoundaryProps, LayerBoundaryState> {
  override state: LayerBoundaryState = { failed: false, round: 0 }

  static getDerivedStateFromError(): Partial<LayerBoundaryState> {
    return { failed: true }
  }

  private retry = (): void => {
    this.setState(({ round }) => ({ failed: false, round: round + 1 }))
  }

  override render(): ReactNode {
    if (this.state.failed) {
      const { fallback } = this.props
      return fallback ? (
        fallback(this.retry)
      ) : (
        <div role="alert">
          <button type="button" onClick={this.retry}>
            重新加载
          </button>
        </div>
      )
    }
    return <Fragment key={this.state.round}>{this.props.children}</Fragment>
  }
}
