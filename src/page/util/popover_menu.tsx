/**
 * A button that opens a small menu of actions (the mine tab's settings, an order card's "更多"),
 * drawn as the toolkit's popover menu but built of menu items the keyboard reaches: the first
 * item takes the focus when the menu opens, the arrows (and Home, End) move it, Escape and Tab
 * close the menu, and the focus goes back to the button when it closes, also after an item was
 * chosen (so a dialog the item opens gives it back there). A tap or a swipe beside the menu closes
 * it. The popover's code (its positioning) loads with the first tap.
 */
import {
  forwardRef,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react'
import { LOAD_FAILED_TEXT } from '../../http/api'
import { showToast } from '../../platform/toast'
import { useLayerContainer } from '../../router/router_utils'
import { loadOnce } from '../../util/load_once'
import { useMountedRef } from './use_mounted'
import './popover_menu.css'

type PopoverApi = typeof import('antd-mobile/es/components/popover').default

const popover = loadOnce(() => import('antd-mobile/es/components/popover').then((m) => m.default))

export interface MenuAction {
  readonly key: string
  readonly text: string
}

export interface PopoverMenuProps {
  readonly actions: readonly MenuAction[]
  /** Runs once the menu has closed and the focus is back on the button. */
  readonly onAction: (key: string) => void
  readonly placement: 'bottom-start' | 'bottom-end'
  /** The button's class and, for a button without words, its name. */
  readonly className?: string
  readonly label?: string
  /** What the button shows. */
  readonly children: ReactNode
}

/**
 * The popover's target: the button, which is drawn outside the popover so that it stays the same
 * element (and keeps the focus) when the popover's code arrives.
 */
const Target = forwardRef<Element | null, { readonly of: RefObject<Element> }>(function Target({ of }, ref) {
  useImperativeHandle(ref, () => of.current as Element)
  return null
})

function menuItems(menu: HTMLElement | null): HTMLElement[] {
  return menu ? Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]')) : []
}

export function PopoverMenu({ actions, onAction, placement, className, label, children }: PopoverMenuProps) {
  const getContainer = useLayerContainer()
  const mounted = useMountedRef()
  const [Popover, setPopover] = useState<PopoverApi | null>(() => popover.current())
  const [open, setOpen] = useState(false)
  const button = useRef<HTMLButtonElement>(null)
  const menu = useRef<HTMLDivElement>(null)
  const buttonId = useId()

  const close = () => {
    setOpen(false)
    button.current?.focus({ preventScroll: true })
  }

  const onButton = (e: MouseEvent) => {
    // The menu's button does nothing else: a card under it does not open.
    e.stopPropagation()
    if (open) {
      setOpen(false)
      return
    }
    if (Popover) {
      setOpen(true)
      return
    }
    popover.get().then(
      (loaded) => {
        if (!mounted.current) return
        setPopover(() => loaded)
        setOpen(true)
      },
      () => showToast(LOAD_FAILED_TEXT),
    )
  }

  useEffect(() => {
    if (!open) return
    menuItems(menu.current)[0]?.focus({ preventScroll: true })
    // A tap or a swipe elsewhere closes it, as the toolkit's own menu does.
    const away = (e: Event) => {
      const target = e.target as Node
      if (menu.current?.contains(target) || button.current?.contains(target)) return
      setOpen(false)
    }
    document.addEventListener('pointerdown', away, true)
    document.addEventListener('touchmove', away, true)
    return () => {
      document.removeEventListener('pointerdown', away, true)
      document.removeEventListener('touchmove', away, true)
    }
  }, [open])

  const onKeyDown = (e: KeyboardEvent) => {
    const items = menuItems(menu.current)
    const at = items.indexOf(document.activeElement as HTMLElement)
    let next: number
    switch (e.key) {
      case 'ArrowDown':
        next = (at + 1) % items.length
        break
      case 'ArrowUp':
        next = (at - 1 + items.length) % items.length
        break
      case 'Home':
        next = 0
        break
      case 'End':
        next = items.length - 1
        break
      case 'Escape':
      case 'Tab':
        e.preventDefault()
        e.stopPropagation()
        close()
        return
      default:
        return
    }
    e.preventDefault()
    items[next]?.focus()
  }

  const content = (
    <div
      ref={menu}
      className="adm-popover-menu-list"
      role="menu"
      aria-labelledby={buttonId}
      onKeyDown={onKeyDown}
    >
      <div className="adm-popover-menu-list-inner">
        {actions.map((action) => (
          <button
            key={action.key}
            type="button"
            role="menuitem"
            tabIndex={-1}
            className="adm-popover-menu-item popover-menu-item"
            onClick={() => {
              close()
              onAction(action.key)
            }}
          >
            <span className="adm-popover-menu-item-text">{action.text}</span>
          </button>
        ))}
      </div>
    </div>
  )

  return (
    <>
      <button
        ref={button}
        id={buttonId}
        type="button"
        className={className}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={onButton}
      >
        {children}
      </button>
      {Popover ? (
        <Popover
          className="adm-popover-menu popover-menu"
          visible={open}
          content={content}
          placement={placement}
          getContainer={getContainer}
        >
          <Target of={button} />
        </Popover>
      ) : null}
    </>
  )
}
