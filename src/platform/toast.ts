/** Short messages near the bottom of the screen. */
export interface ToastAdapter {
  show(text: string): void
  cancel(): void
}

// Messages asked for before start-up has installed the browser's toast (a request sent at launch
// may fail before the app's code is in) wait for it and show in order.
const pending: string[] = []
const waiting: ToastAdapter = {
  show(text) {
    pending.push(text)
  },
  cancel() {
    pending.length = 0
  },
}

let installed: ToastAdapter = waiting
// A test's fake, in place of whatever is installed.
let fake: ToastAdapter | null = null

/** Start-up hands over the browser's toast (browser_toast.ts); waiting messages show now. */
export function installToast(adapter: ToastAdapter): void {
  installed = adapter
  for (const text of pending.splice(0)) adapter.show(text)
}

/** Tests put a fake in place of the browser toast. */
export function setToastAdapter(adapter: ToastAdapter | null): void {
  fake = adapter
}

export function showToast(text: string): void {
  ;(fake ?? installed).show(text)
}

export function cancelToast(): void {
  ;(fake ?? installed).cancel()
}
