import '@testing-library/jest-dom/vitest'
import 'fake-indexeddb/auto'
import { afterEach } from 'vitest'
import { cleanup, configure } from '@testing-library/react'
import { Globals } from '@react-spring/web'
import { installToast } from '../platform/toast'
import { browserToast } from '../platform/browser_toast'

// antd-mobile's sheets and dialogs animate on react-spring; in tests they open and close at once,
// so no assertion depends on how fast a busy machine plays an animation.
Globals.assign({ skipAnimation: true })
configure({ asyncUtilTimeout: 3000 })
if (typeof document !== 'undefined') {
  // As start-up does: the toolkit's global rules, by which it measures lengths (its px tester).
  await import('antd-mobile/es/global')
  const { CITY_PICKER_ROW_HEIGHT } = await import('../util/lqCityPickerView')
  // jsdom resolves no CSS variables: a wheel of the region picker measures its row on this
  // element, whose height the page gives by a variable. It gets the length the browser computes.
  const computedLengths = document.createElement('style')
  computedLengths.textContent = `.adm-picker-view-item-height-measure { height: ${CITY_PICKER_ROW_HEIGHT}px; }`
  document.head.append(computedLengths)
}
// As start-up does.
installToast(browserToast)

afterEach(() => {
  cleanup()
})
