import type { StandInApp } from '../server'

export function register(_app: StandInApp): void {}
