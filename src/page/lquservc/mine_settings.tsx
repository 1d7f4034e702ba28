/**
 * The mine tab's settings menu: "退出登录" (signed in only), "隐私协议" and "注销账号". Sign-out and
 * account deletion ask first; a deletion is sent once. The menu's code (a popover and its
 * positioning) loads with the first tap on the button.
 */
import { useState } from 'react'
import type { PopoverMenuProps } from 'antd-mobile'
import { sendAction } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { useLayerContainer } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { privacyAgreementUrl } from '../../util/h5_links'
import { loadOnce } from '../../util/load_once'
import { openWebPage } from '../util/open_web_page'
import { confirmDialog } from '../util/show_dialog'
import { useMountedRef } from '../util/use_mounted'
import { useSingleFlight } from '../util/use_single_flight'

type Action = PopoverMenuProps['actions'][number]
type PopoverApi = typeof import('antd-mobile/es/components/popover').default

const popover = loadOnce(() => import('antd-mobile/es/components/popover').then((m) => m.default))

export interface SettingButtonProps {
  readonly isLogin: boolean
  /** Ends the session and clears what the tab showed of the shopper (after a sign-out or deletion). */
  readonly signOut: () => Promise<void>
  /** "注销账号" while signed out: there is no account to delete, so the shopper signs in first. */
  readonly openLogin: () => void
}

function useSettingsMenu({ isLogin, signOut, openLogin }: SettingButtonProps) {
  const getContainer = useLayerContainer()
  const [open, setOpen] = useState(false)
  const deleting = useSingleFlight()

  const loginOutAction = async () => {
    const confirmed = await confirmDialog({
      getContainer,
      title: '是否退出该账号',
      content: '确定退出？',
      confirmText: '退出',
    })
    if (confirmed) await signOut()
  }

  const getLoginDeteleData = () =>
    deleting.run(async () => {
      const result = await sendAction(HttpUtil.getInstance().post(ApiPath.loginDelete, {}))
      if (!result.ok) return
      showToast('账户注销成功')
      await signOut()
    })

  const clearAccountInfoAction = async () => {
    const confirmed = await confirmDialog({
      getContainer,
      title: '注销账号后，该账号所有信息都会被清空，您确定要注销吗？',
      content: '确定注销？',
      confirmText: '注销',
      danger: true,
    })
    if (confirmed) await getLoginDeteleData()
  }

  const actions: Action[] = [
    ...(isLogin ? [{ key: '1', text: '退出登录' }] : []),
    { key: '2', text: '隐私协议' },
    { key: '3', text: '注销账号' },
  ]

  const onAction = (action: Action) => {
    setOpen(false)
    if (action.key === '1') void loginOutAction()
    else if (action.key === '2') openWebPage('隐私协议', privacyAgreementUrl())
    else if (action.key === '3') {
      if (isLogin) void clearAccountInfoAction()
      else openLogin()
    }
  }

  return { actions, open, setOpen, onAction, getContainer }
}

export function SettingButton(props: SettingButtonProps) {
  const s = useSettingsMenu(props)
  const [menu, setMenu] = useState<PopoverApi | null>(() => popover.current())
  const mounted = useMountedRef()
  const firstTap = () => {
    popover.get().then(
      (api) => {
        if (!mounted.current) return
        setMenu(() => api)
        s.setOpen(true)
      },
      () => showToast('加载失败'),
    )
  }
  const button = (
    <button type="button" className="mine-setting" aria-label="设置" onClick={menu ? undefined : firstTap}>
      <img src={assetUrl('assets/images/lq_uc_setting.png')} alt="" width={25} height={25} />
    </button>
  )
  if (!menu) return button
  return (
    <menu.Menu
      actions={s.actions}
      placement="bottom-end"
      trigger="click"
      visible={s.open}
      onVisibleChange={s.setOpen}
      onAction={s.onAction}
      getContainer={s.getContainer}
    >
      {button}
    </menu.Menu>
  )
}
