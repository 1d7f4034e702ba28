/**
 * The toolkit's dialogs and sheets as modals (src/router/modal.ts): named by their title, taking
 * the focus while open and giving it back, closed first by the browser's back button.
 */
import { useCallback, useEffect, useRef } from 'react'
import type { DialogShowHandler, DialogShowProps } from 'antd-mobile/es/components/dialog'
import { openModal, type ModalHandle } from '../../router/modal'

type DialogApi = typeof import('antd-mobile/es/components/dialog').default

let nextModal = 1

/** `Dialog.show` with the dialog named by its title (unless it has a label of its own). */
export function showModalDialog(Dialog: DialogApi, props: DialogShowProps): DialogShowHandler {
  const marker = `modal-dialog-${nextModal++}`
  let handler: DialogShowHandler | null = null
  const modal = openModal(() => void handler?.close())
  handler = Dialog.show({
    'aria-label': typeof props.title === 'string' ? props.title : undefined,
    ...props,
    className: props.className ? `${props.className} ${marker}` : marker,
    onClose: () => {
      modal.closed()
      props.onClose?.()
    },
  })
  modal.showWhenFound(() => document.querySelector(`.${marker} [role="dialog"]`))
  return handler
}

/**
 * A dialog or sheet drawn from state: while `visible`, it is a modal and back calls `close`.
 * Returns the ref for an element in it (the element with role "dialog", or one inside the
 * toolkit's dialog).
 */
export function useModal(visible: boolean, close: () => void): (element: Element | null) => void {
  const closeRef = useRef(close)
  closeRef.current = close
  const modal = useRef<ModalHandle | null>(null)
  const element = useRef<Element | null>(null)
  useEffect(() => {
    if (!visible) return
    const handle = openModal(() => closeRef.current())
    modal.current = handle
    if (element.current) handle.show(element.current)
    return () => {
      modal.current = null
      handle.closed()
    }
  }, [visible])
  return useCallback((el: Element | null) => {
    element.current = el
    if (el) modal.current?.show(el)
  }, [])
}
