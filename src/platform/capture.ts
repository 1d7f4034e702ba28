/**
 * Rendering a view to an image. Call `capture` while the view is on screen: the renderer copies
 * the view's nodes and styles right away, so the view may leave the screen (a closing sheet)
 * while the copy is being drawn. The bitmap is encoded as PNG on demand.
 */
import { toCanvas } from 'html-to-image'

export interface CapturedImage {
  readonly width: number
  readonly height: number
  toPngBytes(): Promise<Uint8Array>
}

export interface CaptureAdapter {
  capture(element: HTMLElement, opts: { pixelRatio: number }): Promise<CapturedImage>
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
    const canvas = await toCanvas(element, { pixelRatio: opts.pixelRatio, cacheBust: false })
    return {
      width: canvas.width,
      height: canvas.height,
      toPngBytes: () => canvasToPng(canvas),
    }
  },
}

let current: CaptureAdapter = browserCapture

export function setCaptureAdapter(adapter: CaptureAdapter | null): void {
  current = adapter ?? browserCapture
}

export function getCapture(): CaptureAdapter {
  return current
}
