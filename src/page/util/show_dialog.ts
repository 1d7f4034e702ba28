/**
 * Confirmation dialogs of the tab pages. The dialog's code is not on the first screen: it loads
 * when the first dialog opens, and later ones show at once. A load that failed (say, offline for
 * a moment) is told and tried again by the next dialog.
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
