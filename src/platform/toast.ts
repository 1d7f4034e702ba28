/** Short messages near the bottom of the screen. */
type ToastApi = typeof import('antd-mobile/es/components/toast').default

// The toast's code is not on the first screen: it loads with the first message. Shows and clears
// run in the order they were asked for, as each waits on the same load.
let loading: Promise<ToastApi> | null = null
const toast = (): Promise<ToastApi> =>
  (loading ??= import('antd-mobile/es/components/toast').then((m) => m.default))

export interface ToastAdapter {
  show(text: string): void
  cancel(): void
}

const browserToast: ToastAdapter = {
  show(text) {
    void toast().then((Toast) => Toast.show({ content: text, position: 'bottom', duration: 2000 }))
  },
  cancel() {
    // Nothing can be showing before the first message.
    if (loading) void toast().then((Toast) => Toast.clear())
  },
}

let current: ToastAdapter = browserToast

/** Tests put a fake in place of the browser toast. */
export function setToastAdapter(adapter: ToastAdapter | null): void {
  current = adapter ?? browserToast
}

export function showToast(text: string): void {
  current.show(text)
}

export function cancelToast(): void {
  current.cancel()
}
