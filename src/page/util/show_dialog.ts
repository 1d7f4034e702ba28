/**
 * Confirmation dialogs of the tab pages. The dialog's code is not on the first screen: it loads
 * when the first dialog opens, and later ones show at once.
 */
import type { DialogShowHandler, DialogShowProps } from 'antd-mobile/es/components/dialog'

type DialogApi = typeof import('antd-mobile/es/components/dialog').default

let loading: Promise<DialogApi> | null = null
const dialog = (): Promise<DialogApi> =>
  (loading ??= import('antd-mobile/es/components/dialog').then((m) => m.default))

/** Shows a dialog as soon as its code is in; resolves with the handle that closes it. */
export async function showDialog(props: DialogShowProps): Promise<DialogShowHandler> {
  const Dialog = await dialog()
  return Dialog.show(props)
}
