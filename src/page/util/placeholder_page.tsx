/**
 * A screen whose feature comes later: it opens where the real one will, under its title, and shows
 * what it was opened with, so the way to it is built and tested now.
 */
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { Scaffold } from './scaffold'

export interface PlaceholderPageProps {
  readonly title: string
  readonly testId: string
  /** The arguments, by name; each value shows under `data-testid` = `argTestId` + name. */
  readonly args: ReadonlyArray<readonly [string, string]>
  readonly argTestId: string
}

export function PlaceholderPage({ title, testId, args, argTestId }: PlaceholderPageProps) {
  return (
    <Scaffold appBar={getAppbarWidget(true, title)} testId={testId}>
      <dl className="placeholder-page placeholder-args">
        {args.map(([key, value]) => (
          <div key={key} className="placeholder-arg">
            <dt>{key}</dt>
            <dd data-testid={argTestId + key}>{value}</dd>
          </div>
        ))}
      </dl>
    </Scaffold>
  )
}
