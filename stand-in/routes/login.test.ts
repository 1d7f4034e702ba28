// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'

const { app, post } = serveStandIn()
beforeEach(() => app.reset())

/**
 * This control route opens a session from a phone number alone, without an SMS code. Calling it
 * twice with one number gives two sessions of the same user, which the deletion test needs.
 */
const session = async (phoneNumber: string) =>
  ((await post('/__stand-in/session', { phoneNumber })).json.data as { token: string }).token

describe('stand-in account deletion', () => {
  it("ends every session of the user, and only that user's: their next request gets 403", async () => {
    const [first, second, other] = [
      await session('13900000011'),
      await session('13900000011'),
      await session('13900000012'),
    ]
    // Only the first token is sent, so the 403 for the second shows that deletion works by user
    // and not by token.
    const res = await post('/api/login/delete', {}, { token: first })
    expect([res.status, res.json.code]).toEqual([200, 200])
    for (const token of [first, second])
      expect((await post('/api/cart/list', {}, { token })).status).toBe(403)
    expect((await post('/api/cart/list', {}, { token: other })).status).toBe(200)
  })

  it('signed out it answers 403', async () => {
    expect((await post('/api/login/delete', {})).status).toBe(403)
  })
})
