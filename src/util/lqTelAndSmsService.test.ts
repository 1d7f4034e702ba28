/*
 * Checks the telephone service with stub launchers, so no dialler is opened, and then the locator
 * that holds the app's one instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { TelAndSmsService } from './lqTelAndSmsService'
import { locator, setupLocator } from './lqTelServiceLocator'

describe('telephone service', () => {
  it('hands "tel:" and the number, unchanged, to the launcher', async () => {
    const launch = vi.fn(async () => true)
    await new TelAndSmsService({ launch }).call('400-800-7315')
    expect(launch).toHaveBeenCalledWith('tel:400-800-7315')
  })

  it('a launcher that fails is not reported', async () => {
    // The rejection is caught inside call and becomes false, so a caller that ignores the result
    // gets no unhandled rejection.
    const service = new TelAndSmsService({ launch: () => Promise.reject(new Error('no dialler')) })
    await expect(service.call('123')).resolves.toBe(false)
  })

  it('the locator hands out the one registered instance', () => {
    setupLocator({ launch: async () => true })
    const a = locator.get(TelAndSmsService)
    expect(locator.get(TelAndSmsService)).toBe(a)
  })
})
