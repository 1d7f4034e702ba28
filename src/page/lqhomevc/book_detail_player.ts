/**
 * The detail page's one video player and the carousel's autoplay controller.
 *
 * The player owns a single <video> element; a video slide shows it by hosting the element, so
 * with two video slides both show the same player (it is moved, never duplicated, and moving it
 * within one task does not stop it).
 */

export type PlayerListener = () => void

/** play() as a promise, also where an older engine returns nothing. */
function tryPlay(v: HTMLVideoElement): Promise<void> {
  try {
    return Promise.resolve(v.play())
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error('play failed'))
  }
}

export class BookVideoPlayer {
  private element: HTMLVideoElement | null = null
  private listeners = new Set<PlayerListener>()
  private source: string | null = null
  private playingNow = false

  /** Playing: the video has started and has not been paused, ended or failed since. */
  get isPlaying(): boolean {
    return this.playingNow
  }

  get currentSource(): string | null {
    return this.source
  }

  addListener(listener: PlayerListener): void {
    this.listeners.add(listener)
  }

  removeListener(listener: PlayerListener): void {
    this.listeners.delete(listener)
  }

  private notify(): void {
    for (const l of [...this.listeners]) l()
  }

  private video(): HTMLVideoElement {
    if (this.element) return this.element
    const v = document.createElement('video')
    v.className = 'cover-video'
    v.controls = true
    v.playsInline = true
    v.preload = 'metadata'
    v.setAttribute('aria-label', '图书视频')
    const set = (playing: boolean) => () => {
      this.playingNow = playing
      this.notify()
    }
    v.addEventListener('playing', set(true))
    for (const name of ['pause', 'ended', 'error', 'emptied', 'abort']) v.addEventListener(name, set(false))
    this.element = v
    return v
  }

  /** Shows the player in a slide (moves its one element there). */
  attachTo(host: HTMLElement): void {
    const v = this.video()
    if (v.parentNode !== host) host.appendChild(v)
  }

  /**
   * Sets the source and starts it. The same source again (a pull-to-refresh) leaves the video as
   * it is. Autoplay with sound needs a user gesture in a browser: without one it starts muted,
   * and a video that cannot start stays unplayed (the carousel keeps moving).
   */
  setSource(url: string, opts: { autoplay: boolean }): void {
    if (this.source === url) return
    this.source = url
    const v = this.video()
    v.src = url
    if (!opts.autoplay) return
    tryPlay(v).catch(() => {
      if (this.element !== v || this.source !== url) return
      v.muted = true
      tryPlay(v).catch(() => undefined)
    })
  }

  /** Stops and frees the video; the player may be used again (a development double start). */
  release(): void {
    const v = this.element
    this.element = null
    this.source = null
    this.playingNow = false
    if (!v) return
    v.pause()
    v.removeAttribute('src')
    v.load()
    v.remove()
  }
}

/** Starts and stops the carousel's autoplay; inert once disposed. */
export class CarouselController {
  private disposed = false

  constructor(private readonly setAutoplay: (on: boolean) => void) {}

  startAutoplay(): void {
    if (!this.disposed) this.setAutoplay(true)
  }

  stopAutoplay(): void {
    if (!this.disposed) this.setAutoplay(false)
  }

  dispose(): void {
    this.disposed = true
  }
}
