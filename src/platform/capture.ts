/**
 * Rendering a view to an image. Call `capture` while the view is on screen: the renderer copies
 * the view's nodes and styles right away, so the view may leave the screen (a closing sheet)
 * while the copy is being drawn. The bitmap is encoded as PNG on demand.
 *
 * The renderer is code of its own, loaded on first need: `prepare` starts loading it (the share
 * button's tap), so that the capture can begin at once when it is asked for.
 */
import { loadOnce } from '../util/load_once'

const renderer = loadOnce(() => import('html-to-image'))

export interface CapturedImage {
  readonly width: number
  readonly height: number
  toPngBytes(): Promise<Uint8Array>
}

export interface CaptureAdapter {
  capture(element: HTMLElement, opts: { pixelRatio: number }): Promise<CapturedImage>
  /** Gets ready to capture soon (loads what capturing needs); never fails. */
  prepare?(): void
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('the image could not be encoded'))
        return
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject)
    }, 'image/png')
  })
}

export const browserCapture: CaptureAdapter = {
  async capture(element, opts) {
    const { toCanvas } = renderer.current() ?? (await renderer.get())
    const canvas = await toCanvas(element, { pixelRatio: opts.pixelRatio, cacheBust: false })
    return {
      width: canvas.width,
      height: canvas.height,
      toPngBytes: () => canvasToPng(canvas),
    }
  },
  prepare() {
    renderer.get().catch(() => {})
  },
}

let current: CaptureAdapter = browserCapture

export function setCaptureAdapter(adapter: CaptureAdapter | null): void {
  current = adapter ?? browserCapture
}

export function getCapture(): CaptureAdapter {
  return current
}
