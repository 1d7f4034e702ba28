/**
 * The form of a page that asks why (cancelling an order, applying for a refund): fixed reasons of
 * which one is chosen, a free description, and "提交", busy while its request is under way.
 */
import { DotLoading } from 'antd-mobile'
import './reason_form.css'

export interface ReasonFormProps {
  /** The heading over the reasons, also the name of their group. */
  readonly heading: string
  readonly reasons: readonly string[]
  readonly selectedIndex: number
  readonly onSelect: (index: number) => void
  /** The description field's hint. */
  readonly hint: string
  readonly description: string
  readonly onDescription: (text: string) => void
  readonly sending: boolean
  readonly onSubmit: () => void
  /** Pill-shaped reason chips (else slightly rounded ones). */
  readonly pills?: boolean
}

export function ReasonForm(props: ReasonFormProps) {
  const chip = props.pills ? 'reason-chip reason-chip-pill' : 'reason-chip'
  return (
    <>
      <section className="reason-section">
        <h2 className="reason-heading">{props.heading}</h2>
        <div className="reason-chips" role="radiogroup" aria-label={props.heading}>
          {props.reasons.map((reason, index) => (
            <button
              key={reason}
              type="button"
              role="radio"
              aria-checked={index === props.selectedIndex}
              className={chip}
              onClick={() => props.onSelect(index)}
            >
              {reason}
            </button>
          ))}
        </div>
      </section>
      <section className="reason-section">
        <h2 className="reason-heading">补充描述</h2>
        <textarea
          className="reason-description"
          aria-label="补充描述"
          rows={5}
          placeholder={props.hint}
          value={props.description}
          onChange={(e) => props.onDescription(e.target.value)}
        />
        <button
          type="button"
          className="gradient-button reason-submit"
          aria-busy={props.sending}
          onClick={props.onSubmit}
        >
          提交
          {props.sending ? <DotLoading color="#ffffff" /> : null}
        </button>
      </section>
    </>
  )
}
