// What the bench keeps on the pages it measures.
export {}

declare global {
  interface Window {
    __bench: { lcp: number; cls: number }
    __benchLongTasks: number[]
  }
}
