/**
 * The review editor's photos: up to six tiles, each showing its picked file, and the camera tile
 * that picks more. A tile's image (an object URL) is let go when the tile goes and when the editor
 * closes. While the editor is `locked` (a save is under way) nothing is picked or removed.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { getImagePicker } from '../../platform/image_picker'
import { showToast } from '../../platform/toast'
import { assetUrl } from '../../util/assets'
import { useMountedRef } from '../util/use_mounted'
import { useSingleFlight } from '../util/use_single_flight'

export const MAX_PHOTOS = 6
export const TOO_MANY_PHOTOS_TOAST = `最多上传${MAX_PHOTOS}张图片`
const CAMERA_TILE = 'assets/images/lq_ucaddappraisecamera.png'

export interface PhotoTile {
  readonly id: number
  readonly file: File
  /** The object URL the tile shows; revoked when the tile goes. */
  readonly url: string
}

export interface PhotoTiles {
  readonly tiles: readonly PhotoTile[]
  /** The tiles as they are now (a save reads them at the press, before a redraw). */
  current: () => readonly PhotoTile[]
  /** Picks photos into the free tiles; what does not fit is dropped, with a toast. */
  add: () => Promise<void>
  remove: (id: number) => void
}

export function usePhotoTiles(locked: boolean): PhotoTiles {
  const mounted = useMountedRef()
  const [tiles, setTiles] = useState<readonly PhotoTile[]>([])
  const tilesRef = useRef(tiles)
  tilesRef.current = tiles
  const tileSeq = useRef(0)
  // One pick at a time.
  const pick = useSingleFlight()

  useEffect(
    () => () => {
      for (const tile of tilesRef.current) URL.revokeObjectURL(tile.url)
    },
    [],
  )

  const add = async () => {
    if (locked || pick.busy) return
    const room = MAX_PHOTOS - tilesRef.current.length
    if (room <= 0) {
      showToast(TOO_MANY_PHOTOS_TOAST)
      return
    }
    const files =
      (await pick.run(async () => {
        try {
          return await getImagePicker().pickImages()
        } catch {
          return []
        }
      })) ?? []
    if (!mounted.current || files.length === 0) return
    if (files.length > room) showToast(TOO_MANY_PHOTOS_TOAST)
    const added = files.slice(0, room).map((file) => ({
      id: ++tileSeq.current,
      file,
      url: URL.createObjectURL(file),
    }))
    setTiles((current) => [...current, ...added])
  }

  const remove = (id: number) => {
    if (locked) return
    const tile = tilesRef.current.find((t) => t.id === id)
    if (!tile) return
    URL.revokeObjectURL(tile.url)
    setTiles((current) => current.filter((t) => t.id !== id))
  }

  return { tiles, current: () => tilesRef.current, add, remove }
}

/**
 * The tiles in a row, the camera tile last; a tap on a photo picks more too. A photo deleted by its
 * focused delete button hands the focus on to the photo that takes its place (the next one), or
 * else to the camera tile.
 */
export function PhotoTileGrid({ photos, locked }: { photos: PhotoTiles; locked: boolean }) {
  const grid = useRef<HTMLDivElement>(null)
  // Where the focus goes once the deleted tile has gone: the place it stood in.
  const focusAt = useRef<number | null>(null)

  useLayoutEffect(() => {
    const at = focusAt.current
    focusAt.current = null
    if (at === null || !grid.current) return
    const next =
      grid.current.querySelectorAll<HTMLElement>('.review-editor-tile-delete')[at] ??
      grid.current.querySelector<HTMLElement>('.review-editor-camera')
    next?.focus({ preventScroll: true })
  }, [photos.tiles])

  const remove = (button: HTMLElement, id: number, index: number) => {
    if (locked) return
    if (button === document.activeElement) focusAt.current = index
    photos.remove(id)
  }

  return (
    <div className="review-editor-tiles" data-testid="review-editor-tiles" ref={grid}>
      {photos.tiles.map((tile, index) => (
        <div className="review-editor-tile" key={tile.id} data-testid="review-photo-tile">
          <button
            type="button"
            className="review-editor-tile-image"
            aria-label={`第${index + 1}张图片`}
            disabled={locked}
            onClick={() => void photos.add()}
          >
            <img src={tile.url} alt="" />
          </button>
          <button
            type="button"
            className="review-editor-tile-delete"
            aria-label={`删除第${index + 1}张图片`}
            disabled={locked}
            onClick={(e) => remove(e.currentTarget, tile.id, index)}
          >
            <img src={assetUrl('assets/images/lq_ucaddappraisedel.png')} alt="" width={20} height={20} />
          </button>
        </div>
      ))}
      <div className="review-editor-tile" key="camera">
        <button
          type="button"
          className="review-editor-tile-image review-editor-camera"
          aria-label="添加图片"
          disabled={locked}
          onClick={() => void photos.add()}
        >
          <img src={assetUrl(CAMERA_TILE)} alt="" />
        </button>
      </div>
    </div>
  )
}
