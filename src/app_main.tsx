/** The app's code, started right after the launch (src/main.tsx), which the page runs first. */
import './main'
import { startApp } from './start_app'

startApp(undefined, { loginFlagCleared: true })
