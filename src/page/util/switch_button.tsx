/**
 * An on/off switch drawn as the toolkit's, but a button: Tab reaches it, and Space or Enter flips
 * it as a tap does. (The toolkit's own switch is a bare element the keyboard cannot use.)
 */
import type { CSSProperties } from 'react'
import 'antd-mobile/es/components/switch/switch.css'
import './switch_button.css'

export interface SwitchButtonProps {
  readonly checked: boolean
  readonly onChange: (checked: boolean) => void
  readonly label: string
  /** The colour of the track when on. */
  readonly checkedColor?: string
}

export function SwitchButton({ checked, onChange, label, checkedColor }: SwitchButtonProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={checked ? 'adm-switch adm-switch-checked switch-button' : 'adm-switch switch-button'}
      style={checkedColor ? ({ '--checked-color': checkedColor } as CSSProperties) : undefined}
      onClick={() => onChange(!checked)}
    >
      <span className="adm-switch-checkbox">
        <span className="adm-switch-handle" />
        <span className="adm-switch-inner" />
      </span>
    </button>
  )
}
