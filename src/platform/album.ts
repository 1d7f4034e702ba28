/**
 * Saving an image to the photo album. A browser has no album: the image is handed to the user as
 * a PNG download, which the phone's browser files with its pictures.
 */

export interface AlbumSaveResult {
  isSuccess: boolean
}

export interface AlbumAdapter {
  /** Saves encoded image bytes; null when the album gave nothing back. */
  saveImage(bytes: Uint8Array, opts: { quality: number; name?: string }): Promise<AlbumSaveResult | null>
}

function downloadName(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `7315-${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}-${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}.png`
}

export const browserAlbum: AlbumAdapter = {
  async saveImage(bytes, opts) {
    // The quality applies to lossy formats only; PNG bytes are saved as they are.
    const blob = new Blob([bytes.slice().buffer], { type: 'image/png' })
    const href = URL.createObjectURL(blob)
    try {
      const link = document.createElement('a')
      link.href = href
      link.download = opts.name ?? downloadName()
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
    }
    return { isSuccess: true }
  },
}

let current: AlbumAdapter = browserAlbum

/** Tests put a fake in place of the browser's download. */
export function setAlbumAdapter(adapter: AlbumAdapter | null): void {
  current = adapter ?? browserAlbum
}

export function getAlbum(): AlbumAdapter {
  return current
}
