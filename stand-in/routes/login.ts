/** Sign-in: SMS code, SMS login, WeChat login, and the WeChat OAuth relay. */
import type { StandInApp } from '../server'

export function register(_app: StandInApp): void {}
