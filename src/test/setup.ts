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
// As start-up does.
installToast(browserToast)

afterEach(() => {
  cleanup()
})
