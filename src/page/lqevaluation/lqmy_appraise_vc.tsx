/**
 * The review centre. Reviews come with the review screens; until then this page opens where the
 * real one will.
 */
import { PlaceholderPage } from '../util/placeholder_page'

export function LQMyAppraiseVC() {
  return <PlaceholderPage title="评价中心" testId="my-appraise-page" argTestId="my-appraise-arg-" args={[]} />
}
