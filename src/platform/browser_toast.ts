/** The browser's toast: antd-mobile's, near the bottom of the screen. */
import { loadOnce } from '../util/load_once'
import type { ToastAdapter } from './toast'

// The toast's code is not on the first screen: it loads with the first message. Shows and clears
// run in the order they were asked for, as each waits on the same load. A load that failed (say,
// offline for a moment) loses the messages that waited for it and is tried again by the next one.
const toast = loadOnce(() => import('antd-mobile/es/components/toast').then((m) => m.default))
let asked = false

export const browserToast: ToastAdapter = {
  show(text) {
    asked = true
    toast.get().then(
      (Toast) => Toast.show({ content: text, position: 'bottom', duration: 2000 }),
      () => {},
    )
  },
  cancel() {
    // Nothing can be showing before the first message; after it, the clear waits its turn.
    if (asked)
      toast.get().then(
        (Toast) => Toast.clear(),
        () => {},
      )
  },
}
