/** The browser's toast: antd-mobile's, near the bottom of the screen. */
import type { ToastAdapter } from './toast'

type ToastApi = typeof import('antd-mobile/es/components/toast').default

// The toast's code is not on the first screen: it loads with the first message. Shows and clears
// run in the order they were asked for, as each waits on the same load.
let loading: Promise<ToastApi> | null = null
const toast = (): Promise<ToastApi> =>
  (loading ??= import('antd-mobile/es/components/toast').then((m) => m.default))

export const browserToast: ToastAdapter = {
  show(text) {
    void toast().then((Toast) => Toast.show({ content: text, position: 'bottom', duration: 2000 }))
  },
  cancel() {
    // Nothing can be showing before the first message.
    if (loading) void toast().then((Toast) => Toast.clear())
  },
}
