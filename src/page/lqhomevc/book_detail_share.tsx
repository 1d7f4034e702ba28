/**
 * Sharing a book: the agreement dialog, the share sheet with its share card and QR code, the
 * web-page and image shares to WeChat and the poster saved to the album.
 */
import { useRef, useState } from 'react'
import { Popup } from 'antd-mobile'
import type { BookDetailModel } from '../../entity/lqbookdetail_entity'
import { LOAD_FAILED_TEXT } from '../../http/api'
import { useLayerContainer } from '../../router/router_utils'
import { getWechat, type WechatScene } from '../../platform/wechat'
import { getCapture, type CapturedImage } from '../../platform/capture'
import { getAlbum, type AlbumAdapter } from '../../platform/album'
import { getPermission, type PermissionAdapter } from '../../platform/permission'
import { showToast } from '../../platform/toast'
import { assetUrl } from '../../util/assets'
import { loadOnce } from '../../util/load_once'
import { absoluteImageUrl, BRAND } from './book_detail_links'
import { sharePageUrl } from '../../util/h5_links'
import { AgreementDialog, hasAcceptedAgreements } from '../util/agreement_dialog'
import { useModal } from '../util/modal'
import { useSingleFlight } from '../util/use_single_flight'
import { useMountedRef } from '../util/use_mounted'

export { AGREEMENT_TITLE } from '../util/agreement_dialog'
const SHARE_DESCRIPTION = '我在岚栖读书发现了一本相当不错的书，赶快来看看吧...'

// The share card with its QR code is code the page draws without: it comes with the share tap.
const shareCardCode = loadOnce(() => import('./book_share_card'))
type ShareCardModule = typeof import('./book_share_card')

/** Asks WeChat whether it is installed; says so only when it is not. Never holds anything back. */
export async function _checkWechatInstalled(): Promise<void> {
  try {
    if (await getWechat().isInstalled()) console.log('wechat installed')
    else showToast('请先安装微信')
  } catch {
    showToast('请先安装微信')
  }
}

function logShareAnswer(kind: string, sent: Promise<boolean>): void {
  sent.then(
    (ok) => console.log(`wechat ${kind} share sent:`, ok),
    () => console.log(`wechat ${kind} share failed`),
  )
}

export interface PosterSaveDeps {
  permission: PermissionAdapter
  album: AlbumAdapter
  toast: (text: string) => void
}

/**
 * The part of the poster save that runs after the sheet has closed: encode the captured card,
 * check the storage permission and save. Only a save that reports success is announced as saved.
 */
export async function finishPosterSave(
  captured: Promise<CapturedImage>,
  deps: PosterSaveDeps = { permission: getPermission(), album: getAlbum(), toast: showToast },
): Promise<void> {
  let bytes: Uint8Array
  try {
    bytes = await (await captured).toPngBytes()
  } catch {
    deps.toast('保存失败')
    return
  }
  let status: string
  try {
    status = await deps.permission.storageStatus()
  } catch {
    deps.toast('保存失败')
    return
  }
  if (status !== 'granted') {
    // The system asks; the shopper saves again once it is granted.
    try {
      console.log('storage permission answer:', await deps.permission.requestStorage())
    } catch {
      console.log('storage permission request failed')
    }
    return
  }
  try {
    const result = await deps.album.saveImage(bytes, { quality: 80 })
    deps.toast(result?.isSuccess === true ? '海报已保存到相册' : '保存失败')
  } catch {
    deps.toast('保存失败')
  }
}

function ShareAction({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="share-action" onClick={onClick}>
      <img src={assetUrl(icon)} alt="" width={48} height={48} />
      <span>{label}</span>
    </button>
  )
}

export interface BookShare {
  /** The share button's tap: the sheet once the agreements are accepted, else the dialog. */
  onShareTap: () => Promise<void>
  view: React.ReactNode
}

/** The share button's flow and the dialog and sheet it opens, mounted in the page's layer. */
export function useBookShare(detail: BookDetailModel, ready: boolean): BookShare {
  const container = useLayerContainer()
  const mounted = useMountedRef()
  const [dialogOpen, setDialogOpen] = useState(false)
  const [sheetOpen, setSheetOpen] = useState(false)
  const [cardCode, setCardCode] = useState<ShareCardModule | null>(() => shareCardCode.current())
  const [width, setWidth] = useState(390)
  // shareCardKey: finds the card only while the sheet is open.
  const shareCardKey = useRef<HTMLDivElement | null>(null)
  const imageShare = useSingleFlight()

  /** The sheet, once the card's code is in; "加载失败" when it could not be loaded. */
  const showShareView = async () => {
    let code: ShareCardModule
    try {
      code = await shareCardCode.get()
    } catch {
      showToast(LOAD_FAILED_TEXT)
      return
    }
    if (!mounted.current) return
    setCardCode(code)
    setWidth(container().clientWidth || window.innerWidth)
    setSheetOpen(true)
  }
  const closeSheet = () => setSheetOpen(false)
  const sheetRef = useModal(sheetOpen, closeSheet)

  const onShareTap = async () => {
    // Without the detail the share link would carry no book id.
    if (!ready) return
    // The card's code and the capture's renderer start loading with the tap, the dialog or not.
    shareCardCode.get().catch(() => {})
    getCapture().prepare?.()
    if (await hasAcceptedAgreements()) await showShareView()
    else setDialogOpen(true)
  }

  const shareWebPage = (scene: WechatScene) => {
    void _checkWechatInstalled()
    const url = detail.id !== null ? sharePageUrl(detail.id) : ''
    logShareAnswer(
      'web page',
      getWechat().shareWebPage({
        url,
        title: detail.bookname ?? BRAND,
        description: SHARE_DESCRIPTION,
        thumbnail: absoluteImageUrl(detail.cover),
        scene,
      }),
    )
    closeSheet()
  }

  const shareImage = () =>
    imageShare.run(async () => {
      void _checkWechatInstalled()
      const card = shareCardKey.current
      if (!card) {
        showToast('图片分享失败')
        closeSheet()
        return
      }
      let bytes: Uint8Array
      try {
        const image = await getCapture().capture(card, { pixelRatio: 1 })
        bytes = await image.toPngBytes()
      } catch {
        showToast('图片分享失败')
        closeSheet()
        return
      }
      logShareAnswer('image', getWechat().shareImage({ bytes, suffix: '.jpeg', scene: 'session' }))
      closeSheet()
    })

  // `_snapshotImageView`: the card is captured within the tap, while the sheet is still open.
  const savePoster = () => {
    const card = shareCardKey.current
    if (!card) return
    const captured = getCapture().capture(card, { pixelRatio: 1 })
    closeSheet()
    void finishPosterSave(captured)
  }

  const view = (
    <>
      <AgreementDialog
        visible={dialogOpen}
        closeOnMaskClick
        onClose={() => setDialogOpen(false)}
        onAgree={() => void showShareView()}
      />
      <Popup
        visible={sheetOpen}
        getContainer={container}
        onMaskClick={closeSheet}
        onClose={closeSheet}
        destroyOnClose
        bodyClassName="share-sheet-body"
        bodyStyle={{ background: 'transparent', height: '90%' }}
        // White labels on a transparent sheet: the page below is dimmed well enough to read them.
        maskClassName="share-sheet-mask"
      >
        <div
          className="share-sheet"
          role="dialog"
          aria-label="分享"
          ref={sheetRef}
          // The sheet is see-through: a tap beside the card and the actions is a tap on the dimmed page.
          onClick={(e) => {
            if (!(e.target as Element).closest('.share-card-box, .share-save-button, .share-action'))
              closeSheet()
          }}
        >
          {cardCode ? <cardCode.ShareCard ref={shareCardKey} detail={detail} width={width} /> : null}
          <button type="button" className="share-save-button" onClick={savePoster}>
            保存图片至相册
          </button>
          <div className="share-actions">
            <ShareAction
              icon="assets/images/lq_bookdsharewechat.png"
              label="微信好友"
              onClick={() => shareWebPage('session')}
            />
            <ShareAction
              icon="assets/images/lq_bookdsharefriends.png"
              label="朋友圈"
              onClick={() => shareWebPage('timeline')}
            />
            <ShareAction
              icon="assets/images/lq_bookdshareimg.png"
              label="图片分享"
              onClick={() => void shareImage()}
            />
          </div>
        </div>
      </Popup>
    </>
  )

  return { onShareTap, view }
}
