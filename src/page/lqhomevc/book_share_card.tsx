/**
 * The share card of a book, as the share sheet shows it and the image share and the poster
 * capture it: its picture, name, prices and the QR code of its share page. Loaded with the first
 * share tap, not with the book's page.
 */
import { forwardRef } from 'react'
import { QRCodeSVG } from 'qrcode.react'
import type { BookDetailModel } from '../../entity/lqbookdetail_entity'
import { assetUrl } from '../../util/assets'
import { formatFen } from '../../util/money'
import { ColorUtils } from '../../util/utilcolor'
import { sharePageUrl } from '../../util/h5_links'
import { BRAND } from './book_detail_links'

/**
 * The narrowest screen the card is laid out for: on a narrower one (a phone zoomed in) the card is
 * laid out as on this one and shown scaled down, whole, and the poster is that card.
 */
const NARROWEST_LAYOUT = 360

/**
 * `_buildShareImgWidget`: the card inside its capture boundary, 0.75·W wide and W high, for a
 * screen W wide.
 */
export const ShareCard = forwardRef<HTMLDivElement, { detail: BookDetailModel; width: number }>(
  function ShareCard({ detail, width }, ref) {
    const link = detail.id !== null ? sharePageUrl(detail.id) : ''
    const layout = Math.max(width, NARROWEST_LAYOUT)
    const scale = width / layout
    return (
      <div className="share-card-box" style={{ width: width * 0.75, height: width }}>
        <div
          className="share-card-scaler"
          style={{
            width: layout * 0.75,
            height: layout,
            transform: scale < 1 ? `scale(${scale})` : undefined,
          }}
        >
          <div ref={ref} className="share-card" data-testid="share-card">
            <img className="share-card-bg" src={assetUrl('assets/images/lq_bookdetailsharebg.png')} alt="" />
            <div className="share-card-column">
              <img
                className="share-card-cover"
                src={detail.cover || undefined}
                alt=""
                width={layout * 0.3}
                height={layout * 0.4}
              />
              <div className="share-card-name">{detail.bookname ?? ''}</div>
              <div className="share-card-abstract">
                {detail.bookabstract ? `(${detail.bookabstract})` : ''}
              </div>
              <div className="share-card-mark">{formatFen(detail.markPrice)}</div>
              <div className="share-card-retail" style={{ color: ColorUtils.redtextcolor }}>
                {formatFen(detail.retailPrice)}
              </div>
              <div className="share-card-brand">{BRAND}</div>
            </div>
            {link !== '' ? (
              <div className="share-card-qr" data-testid="share-qr" data-value={link}>
                <QRCodeSVG
                  value={link}
                  size={40}
                  level="L"
                  bgColor="transparent"
                  fgColor="#000000"
                  marginSize={0}
                  title=""
                  role="img"
                  aria-label="本书分享页二维码"
                />
              </div>
            ) : null}
          </div>
        </div>
      </div>
    )
  },
)
