/** Opens links that belong to other apps of the phone ("tel:"). */

export interface UriLauncher {
  /** Resolves whether the launch was handed to the platform. */
  launch(uri: string): Promise<boolean>
}

export const browserUriLauncher: UriLauncher = {
  async launch(uri) {
    try {
      const a = document.createElement('a')
      a.href = uri
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return true
    } catch {
      return false
    }
  },
}
