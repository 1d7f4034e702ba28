/**
 * The dialog that asks a shopper to accept the privacy and user agreements: the two links open
 * the agreements over it, "稍后" closes it, "同意" stores the acceptance first and then tells the
 * caller. The sign-in page and the share sheet show the same one.
 */
import { Dialog } from 'antd-mobile'
import { useLayerContainer } from '../../router/router_utils'
import { privacyAgreementUrl, userAgreementUrl } from '../../util/h5_links'
import { AGREEMENT_ACCEPTED, LQISShowAgreementVC } from '../../util/lquserinfo'
import { openWebPage } from './open_web_page'
import { useModal } from './modal'
import './agreement_dialog.css'

export const AGREEMENT_TITLE = '为了获取更好的用户体验，请阅读并同意以下条款'

/** Whether the shopper accepted the agreements before. */
export async function hasAcceptedAgreements(): Promise<boolean> {
  return (await LQISShowAgreementVC.getAgreementDataVC()) === AGREEMENT_ACCEPTED
}

export { openWebPage }

export interface AgreementDialogProps {
  readonly visible: boolean
  /** "稍后", a tap on the mask (when allowed), or the page closing. */
  readonly onClose: () => void
  /** After "同意" has stored the acceptance. */
  readonly onAgree?: () => void
  readonly closeOnMaskClick?: boolean
}

export function AgreementDialog({
  visible,
  onClose,
  onAgree,
  closeOnMaskClick = false,
}: AgreementDialogProps) {
  const getContainer = useLayerContainer()
  const modalRef = useModal(visible, onClose)
  return (
    <Dialog
      visible={visible}
      getContainer={getContainer}
      title={AGREEMENT_TITLE}
      aria-label={AGREEMENT_TITLE}
      closeOnMaskClick={closeOnMaskClick}
      onClose={onClose}
      content={
        <div className="agreement-links" ref={modalRef}>
          <button
            type="button"
            className="agreement-link"
            onClick={() => openWebPage('隐私协议', privacyAgreementUrl())}
          >
            隐私协议
          </button>
          <button
            type="button"
            className="agreement-link"
            onClick={() => openWebPage('用户协议', userAgreementUrl())}
          >
            用户协议
          </button>
        </div>
      }
      actions={[
        [
          { key: 'later', text: '稍后' },
          { key: 'agree', text: '同意', bold: true },
        ],
      ]}
      onAction={(action) => {
        onClose()
        if (action.key !== 'agree') return
        void LQISShowAgreementVC.saveAgreementData()
        onAgree?.()
      }}
    />
  )
}
