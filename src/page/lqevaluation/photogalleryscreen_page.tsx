/**
 * A review's photos full-screen: swipe between them, pinch to zoom, drag to pan and turn a photo
 * with two fingers; a counter shows which photo of how many, and the close icon pops the page. By
 * keyboard, the left and right arrows turn the pages and Escape closes it as the icon does.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { useGesture } from '@use-gesture/react'
import { navigatorKey, useRoute } from '../../router/router_utils'
import './photogalleryscreen_page.css'

export interface PhotoGalleryScreenProps {
  readonly photos: readonly string[]
  /**
   * Zero-based, and may be out of range: it is clamped before use.
   */
  readonly index: number
}

/**
 * Scale is a factor, rotate is in degrees, x and y are pixels. The style applies the translation
 * outside the scale, so a pan of 30 px moves the photo 30 px at any zoom.
 */
interface PhotoTransform {
  scale: number
  rotate: number
  x: number
  y: number
}

/** Where a pan started (kept for the whole drag). */
interface PanStart {
  x: number
  y: number
}

const IDENTITY: PhotoTransform = { scale: 1, rotate: 0, x: 0, y: 0 }
const MAX_SCALE = 5
/** The share of the width a swipe must travel to turn the page (or a quick flick). */
const TURN_SHARE = 0.2
/** Beyond the first and the last page the drag only stretches, then bounces back. */
const EDGE_RESISTANCE = 0.3

/**
 * Always gives a usable index for a non-empty list: fractions are cut, NaN and infinities become
 * 0, and the rest is held within 0 to count - 1. An empty list gives 0.
 */
export function clampStartIndex(index: number, count: number): number {
  if (count <= 0) return 0
  const i = Number.isFinite(index) ? Math.trunc(index) : 0
  return Math.min(Math.max(i, 0), count - 1)
}

export function galleryCounter(current: number, count: number): string {
  return count === 0 ? '0/0' : `${current + 1}/${count}`
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  )
}

/**
 * `page` is the settled page and `current` the one the counter names; they differ only during a
 * drag. The start index feeds the initial state alone, so a later change of the `index` prop does
 * not move the gallery.
 */
function usePhotoGalleryScreenState(count: number, index: number) {
  const start = clampStartIndex(index, count)
  const [page, setPage] = useState(start)
  const [current, setCurrent] = useState(start)
  const [dragX, setDragX] = useState(0)
  const [dragging, setDragging] = useState(false)
  const [transform, setTransform] = useState<PhotoTransform>(IDENTITY)
  const transformRef = useRef(transform)
  // Gives the gesture handlers the transform of the latest render.
  transformRef.current = transform
  return {
    page,
    setPage,
    current,
    setCurrent,
    dragX,
    setDragX,
    dragging,
    setDragging,
    transform,
    setTransform,
    transformRef,
  }
}

const closeGallery = () => navigatorKey.current?.pop()

/**
 * The gallery's keys, heard on the document while it is on top (its page has no control to hold
 * them but "关闭"): the arrows turn to the previous or the next page, no further than the ends,
 * and Escape closes it. Keys with a modifier are the browser's (Alt+← is back).
 */
function useGalleryKeys(page: number, count: number, turnTo: (page: number) => void): void {
  const onTop = useRoute()?.isTop ?? true
  useEffect(() => {
    if (!onTop) return
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return
      if (e.key === 'Escape') {
        e.preventDefault()
        closeGallery()
        return
      }
      const step = e.key === 'ArrowLeft' ? -1 : e.key === 'ArrowRight' ? 1 : 0
      if (step === 0) return
      e.preventDefault()
      const next = Math.min(Math.max(page + step, 0), Math.max(count - 1, 0))
      if (next !== page) turnTo(next)
    }
    document.addEventListener('keydown', onKey)
    return () => document.removeEventListener('keydown', onKey)
  }, [onTop, page, count, turnTo])
}

export function PhotoGalleryScreen({ photos, index }: PhotoGalleryScreenProps) {
  const count = photos.length
  const s = usePhotoGalleryScreenState(count, index)
  const frame = useRef<HTMLDivElement | null>(null)
  const widthOf = () => frame.current?.clientWidth || window.innerWidth

  // Each page starts fitted: zoom, turn and pan belong to the photo on screen only.
  useEffect(() => {
    s.setTransform(IDENTITY)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [s.page])

  const { setPage, setCurrent } = s
  const turnTo = useCallback(
    (next: number) => {
      setPage(next)
      setCurrent(next)
    },
    [setPage, setCurrent],
  )
  useGalleryKeys(s.page, count, turnTo)

  const bind = useGesture(
    {
      onDrag: ({
        movement: [mx, my],
        last,
        velocity: [vx],
        direction: [dirX],
        pinching,
        touches,
        memo: rawMemo,
        cancel,
      }) => {
        const memo = rawMemo as PanStart | undefined
        if (pinching || touches > 1) {
          cancel()
          return memo
        }
        const t = s.transformRef.current
        if (t.scale > 1.01) {
          // Zoomed in: the drag pans the photo.
          const from = memo ?? { x: t.x, y: t.y }
          s.setTransform({ ...t, x: from.x + mx, y: from.y + my })
          return from
        }
        const width = widthOf()
        const atStart = s.page === 0 && mx > 0
        const atEnd = s.page === count - 1 && mx < 0
        const offset = atStart || atEnd || count <= 1 ? mx * EDGE_RESISTANCE : mx
        if (!last) {
          s.setDragging(true)
          s.setDragX(offset)
          // The counter follows the page that is more than half on screen.
          const shown = Math.min(Math.max(Math.round(s.page - offset / width), 0), Math.max(count - 1, 0))
          s.setCurrent(shown)
          return memo
        }
        let next = s.page
        const flick = Math.abs(vx) > 0.5
        if (mx < -width * TURN_SHARE || (flick && dirX < 0)) next = s.page + 1
        else if (mx > width * TURN_SHARE || (flick && dirX > 0)) next = s.page - 1
        next = Math.min(Math.max(next, 0), Math.max(count - 1, 0))
        s.setDragging(false)
        s.setDragX(0)
        s.setPage(next)
        s.setCurrent(next)
        return memo
      },
      onPinch: ({ offset: [scale, angle], last }) => {
        const t = s.transformRef.current
        if (last && scale <= 1.01) {
          s.setTransform({ ...IDENTITY, rotate: angle })
          return
        }
        s.setTransform({ ...t, scale, rotate: angle })
      },
    },
    {
      drag: { filterTaps: true },
      pinch: {
        scaleBounds: { min: 1, max: MAX_SCALE },
        rubberband: true,
        from: () => [s.transformRef.current.scale, s.transformRef.current.rotate],
      },
    },
  )

  const trackStyle = {
    transform: `translate3d(calc(${-s.page * 100}% + ${s.dragX}px), 0, 0)`,
    transition: s.dragging ? 'none' : 'transform 300ms ease-out',
  }
  const t = s.transform

  // The whole page is its main landmark, as a page framed by Scaffold is.
  return (
    <main className="photo-gallery" data-testid="photo-gallery">
      {/* The page's name for the focus and the document. */}
      <h1 className="visually-hidden">评价图片</h1>
      {count > 0 ? (
        <div className="photo-gallery-frame" ref={frame} {...bind()}>
          <div className="photo-gallery-track" style={trackStyle} data-page={s.page}>
            {photos.map((url, i) => (
              <div className="photo-gallery-page" key={i} aria-hidden={i !== s.page}>
                <img
                  className="photo-gallery-image"
                  src={url}
                  alt={`图片 ${i + 1}`}
                  draggable={false}
                  data-testid={i === s.page ? 'gallery-current-photo' : undefined}
                  style={
                    i === s.page
                      ? {
                          transform: `translate3d(${t.x}px, ${t.y}px, 0) scale(${t.scale}) rotate(${t.rotate}deg)`,
                        }
                      : undefined
                  }
                />
              </div>
            ))}
          </div>
        </div>
      ) : null}
      {/* Told when it changes: a page turned by the arrows says which it is. */}
      <div className="photo-gallery-counter" data-testid="gallery-counter" aria-live="polite">
        {galleryCounter(s.current, count)}
      </div>
      <button type="button" className="photo-gallery-close" aria-label="关闭" onClick={closeGallery}>
        <CloseIcon />
      </button>
    </main>
  )
}
