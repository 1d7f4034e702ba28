/**
 * The review editor: stars, a text, up to six photos and the anonymity choice for one bought book.
 * "发布评价" stores every photo in the cloud store first and saves the review only when all of
 * them are there; a failure keeps everything entered for another try.
 */
import { useEffect, useRef, useState } from 'react'
import type { LQOrderListModel, OrderItems } from '../../entity/lqorderlist_entity'
import { outcomeUnknown, sendAction } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { navigatorKey, useLayerContainer } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { Scaffold } from '../util/scaffold'
import { confirmDialog } from '../util/show_dialog'
import { useMountedRef } from '../util/use_mounted'
import { useSingleFlight } from '../util/use_single_flight'
import {
  appraiseBody,
  coverUrlOf,
  markReviewed,
  uploadPhotos,
  uploadTokens,
  type UploadTokens,
} from './review_upload'
import { PhotoTileGrid, usePhotoTiles } from './review_photo_tiles'
import './order_evaluated_commit.css'

export interface OrderEvaluatedCommitProps {
  /** The book line to review (an order's item, or an item awaiting review). */
  readonly item: OrderItems
  /**
   * May be null; it is then sent as null in the body's `order_id`.
   */
  readonly orderId: number | null
  /** The order the line belongs to, when the opener shows it: marked reviewed with its last line. */
  readonly order?: LQOrderListModel | null
}

export { MAX_PHOTOS, TOO_MANY_PHOTOS_TOAST } from './review_photo_tiles'
export const SAVED_TOAST = '评价成功'
export const UPLOAD_FAILED_TOAST = '图片上传失败，请重试'

/** Asked before a review without a star is published. */
export const NO_STARS_QUESTION = {
  title: '是否发布0星评价',
  content: '确定发布？',
  confirmText: '发布',
} as const

function useOrderEvaluatedCommitState({ item, orderId, order }: OrderEvaluatedCommitProps) {
  const mounted = useMountedRef()
  const getContainer = useLayerContainer()
  const [rating, setRating] = useState(5)
  const [anonymous, setAnonymous] = useState(true)
  const [content, setContent] = useState('')
  // One save at a time; no photo is picked or removed while it is under way.
  const save = useSingleFlight()
  const photos = usePhotoTiles(save.busy)
  // The upload tokens, the first asked for on opening.
  const tokens = useRef<UploadTokens | null>(null)
  const saveAbort = useRef<AbortController | null>(null)

  useEffect(() => {
    tokens.current ??= uploadTokens()
    return () => {
      // Leaving: uploads under way stop.
      saveAbort.current?.abort()
    }
  }, [])

  const requestPostSaveAppraiseData = async (coverUrl: string): Promise<void> => {
    const body = appraiseBody({ item, orderId, rating, content, coverUrl, anonymous })
    const result = await sendAction(HttpUtil.getInstance().post(ApiPath.commentSaveOne, body))
    if (!result.ok) {
      // Sent without a clean answer, it may be saved: the review centre looks again.
      if (outcomeUnknown(result)) EventBusUtil.getInstance().fire(new PageEvent(AppEvents.appraiseList))
      return
    }
    // The review is saved whether or not the page is still shown: the records tell the truth.
    markReviewed(item, order)
    if (mounted.current) {
      navigatorKey.current?.pop()
      showToast(SAVED_TOAST)
    }
    EventBusUtil.getInstance().fire(new PageEvent(AppEvents.appraiseList))
  }

  const saveAppraiseData = () =>
    save.run(async () => {
      // A tap on the last lit star turns them all off: no review goes out with none by a slip.
      if (rating === 0 && !(await confirmDialog({ getContainer, ...NO_STARS_QUESTION }))) return
      // The photos as the grid shows them at the press.
      const files = photos.current().map((t) => ({ file: t.file, name: t.file.name }))
      let coverUrl = ''
      if (files.length > 0) {
        const abort = new AbortController()
        saveAbort.current = abort
        tokens.current ??= uploadTokens()
        const uploaded = await uploadPhotos(files, tokens.current, abort.signal)
        if (saveAbort.current === abort) saveAbort.current = null
        if (!mounted.current || abort.signal.aborted) return
        if (!uploaded.ok) {
          showToast(UPLOAD_FAILED_TOAST)
          return
        }
        coverUrl = coverUrlOf(uploaded.keys)
      }
      await requestPostSaveAppraiseData(coverUrl)
    })

  return {
    rating,
    setRating,
    anonymous,
    setAnonymous,
    content,
    setContent,
    photos,
    saving: save.busy,
    saveAppraiseData,
  }
}

/** The five stars of the rating: a tap on star k gives k stars, a tap on the last lit star none. */
function StarPicker({ value, onChange }: { value: number; onChange: (stars: number) => void }) {
  // With a value of 3, stars 1 to 3 are lit but only star 3 is `aria-checked`. Tapping 3 then
  // gives 0, tapping 2 gives 2 and tapping 5 gives 5.
  return (
    <span className="review-editor-stars" role="radiogroup" aria-label="商品评分">
      {[1, 2, 3, 4, 5].map((k) => (
        <button
          key={k}
          type="button"
          role="radio"
          aria-checked={value === k}
          aria-label={`${k}星`}
          className={k <= value ? 'review-editor-star lit' : 'review-editor-star'}
          onClick={() => onChange(value === k ? 0 : k)}
        >
          <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true" focusable="false">
            <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" />
          </svg>
        </button>
      ))}
    </span>
  )
}

/**
 * Name "A" with abstract "B" gives "A(B)"; without an abstract the brackets go too, and a missing
 * name counts as "".
 */
function bookTitle(item: OrderItems): string {
  return (item.bookname ?? '') + (item.bookabstract ? '(' + item.bookabstract + ')' : '')
}

export function OrderEvaluatedCommit(props: OrderEvaluatedCommitProps) {
  const s = useOrderEvaluatedCommitState(props)
  const { item } = props

  const bottom = (
    <div className="review-editor-bottom">
      <button
        type="button"
        className="gradient-button review-editor-submit"
        aria-busy={s.saving}
        onClick={() => void s.saveAppraiseData()}
      >
        发布评价
      </button>
    </div>
  )

  return (
    <Scaffold
      appBar={getAppbarWidget(true, '发表评价')}
      bottom={bottom}
      testId="review-editor-page"
      background="#ffffff"
    >
      <div className="review-editor-band" />
      <div className="review-editor-book">
        <span className="review-editor-cover">{item.cover ? <img src={item.cover} alt="" /> : null}</span>
        <div className="review-editor-book-text">
          <div className="review-editor-title" data-testid="review-editor-title">
            {bookTitle(item)}
          </div>
          <div className="review-editor-rating">
            <span className="review-editor-rating-label">商品评分</span>
            <StarPicker value={s.rating} onChange={s.setRating} />
          </div>
        </div>
      </div>
      <div className="review-editor-line" />
      <div className="review-editor-heading">商品评价</div>
      <div className="review-editor-text-box">
        <textarea
          className="review-editor-text"
          aria-label="商品评价"
          placeholder="请输入商品评价（300字以内）"
          rows={5}
          value={s.content}
          onChange={(e) => s.setContent(e.target.value)}
        />
      </div>
      <section className="review-editor-gallery">
        <div className="review-editor-gallery-title">上传买家秀</div>
        <PhotoTileGrid photos={s.photos} locked={s.saving} />
        <div className="review-editor-anonymous">
          <button
            type="button"
            className="review-editor-toggle"
            role="switch"
            aria-checked={s.anonymous}
            aria-label="匿名评价"
            onClick={() => s.setAnonymous(!s.anonymous)}
          >
            <img
              src={assetUrl(
                s.anonymous
                  ? 'assets/images/kbxshoppingselectyes.png'
                  : 'assets/images/kbxshoppingselect.png',
              )}
              alt=""
              width={20}
              height={20}
            />
          </button>
          <span>匿名评价</span>
        </div>
      </section>
    </Scaffold>
  )
}
