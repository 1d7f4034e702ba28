/**
 * Dialogs, and the one confirmation dialog of the app (`confirmDialog`). The dialog's code is not
 * on the first screen: it loads when the first dialog opens, and later ones show at once. A load
 * that failed (say, offline for a moment) is told and tried again by the next dialog.
 */
import type { DialogShowHandler, DialogShowProps } from 'antd-mobile/es/components/dialog'
import { LOAD_FAILED_TEXT } from '../../http/api'
import { showToast } from '../../platform/toast'
import { loadOnce } from '../../util/load_once'
import { showModalDialog } from './modal'

const dialog = loadOnce(() => import('antd-mobile/es/components/dialog').then((m) => m.default))

/**
 * Shows a dialog, named by its title, as soon as its code is in; resolves with the handle that
 * closes it, or null when it could not load.
 */
export async function showDialog(props: DialogShowProps): Promise<DialogShowHandler | null> {
  let Dialog
  try {
    Dialog = await dialog.get()
  } catch {
    showToast(LOAD_FAILED_TEXT)
    return null
  }
  return showModalDialog(Dialog, props)
}

export interface ConfirmDialogOptions {
  readonly title: string
  readonly content: string
  /** The label of the action that confirms; "取消" stands beside it. */
  readonly confirmText: string
  /** The confirming action in the warning colour (a deletion). */
  readonly danger?: boolean
  /** A tap beside the dialog closes it, as "取消" does. */
  readonly closeOnMaskClick?: boolean
  /** The layer the dialog shows in (`useLayerContainer`). */
  readonly getContainer?: DialogShowProps['getContainer']
}

/**
 * Asks the shopper to confirm: true once the confirming action is tapped; false for "取消", a tap
 * beside it or back, and when the dialog's code could not load (told).
 */
export function confirmDialog({
  title,
  content,
  confirmText,
  danger = false,
  closeOnMaskClick = false,
  getContainer,
}: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    void showDialog({
      getContainer,
      title,
      content,
      closeOnAction: true,
      closeOnMaskClick,
      // However it closed: a confirmation has answered already.
      afterClose: () => resolve(false),
      actions: [
        [
          { key: 'cancel', text: '取消' },
          { key: 'confirm', text: confirmText, bold: true, danger, onClick: () => resolve(true) },
        ],
      ],
    }).then((handler) => {
      if (!handler) resolve(false)
    })
  })
}
