/** Short messages near the bottom of the screen. */
import { Toast } from 'antd-mobile'

export interface ToastAdapter {
  show(text: string): void
  cancel(): void
}

const browserToast: ToastAdapter = {
  show(text) {
    Toast.show({ content: text, position: 'bottom', duration: 2000 })
  },
  cancel() {
    Toast.clear()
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
