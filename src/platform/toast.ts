/** Short messages near the bottom of the screen. */
export interface ToastAdapter {
  /** `durationMs`: how long it stays (the adapter's own default without it). */
  show(text: string, durationMs?: number): void
  cancel(): void
}

// Messages asked for before start-up has installed the browser's toast (a request sent at launch
// may fail before the app's code is in) wait for it and show in order.
const pending: Array<[string, number | undefined]> = []
const waiting: ToastAdapter = {
  show(text, durationMs) {
    pending.push([text, durationMs])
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
  for (const [text, durationMs] of pending.splice(0)) adapter.show(text, durationMs)
}

/** Tests put a fake in place of the browser toast. */
export function setToastAdapter(adapter: ToastAdapter | null): void {
  fake = adapter
}

/** `durationMs` for a message longer than a glance (the default is two seconds). */
export function showToast(text: string, durationMs?: number): void {
  ;(fake ?? installed).show(text, durationMs)
}

export function cancelToast(): void {
  ;(fake ?? installed).cancel()
}
