/** Test controls: reset, request journal, fault injection, clock, SMS codes, ready-made sessions. */
import type { Fault, StandInApp } from '../server.ts'
import { DEMO_PHONE, userRecord } from '../state.ts'

export function register(app: StandInApp): void {
  app.post('control', '/reset', (ctx) => {
    ctx.app.reset()
    return { json: { ok: true } }
  })
  app.get('control', '/journal', (ctx) => ({ json: ctx.app.journal }))
  app.post('control', '/journal/clear', (ctx) => {
    // A new array takes the old one's place, so a reference taken earlier keeps the old entries.
    ctx.app.journal = []
    return { json: { ok: true } }
  })
  app.post('control', '/fault', (ctx) => {
    // The cast checks nothing at run time: only `path` is tested here, and the other fields are
    // stored as they were sent.
    const f = ctx.body as Fault | undefined
    if (!f || typeof f.path !== 'string') return { status: 400, json: { error: 'path required' } }
    ctx.app.faults.push({ ...f })
    return { json: { ok: true } }
  })
  app.post('control', '/faults/clear', (ctx) => {
    ctx.app.faults = []
    return { json: { ok: true } }
  })
  app.post('control', '/clock', (ctx) => {
    const b = ctx.body as { now?: number; offsetMs?: number } | undefined
    // A moment is stored as its distance from the real clock: an hour ahead becomes 3600000. `now`
    // wins when both are sent, and a body with neither changes nothing and just reads the clock.
    if (b?.now !== undefined) ctx.state.clockOffsetMs = b.now - Date.now()
    else if (b?.offsetMs !== undefined) ctx.state.clockOffsetMs = b.offsetMs
    return { json: { now: ctx.state.now() } }
  })
  // The demo SMS codes: { phoneNumber: code } of the codes sent since the last reset.
  app.get('control', '/sms', (ctx) => {
    const phone = ctx.query.get('phone')
    // One number answers its code, or null when it has none; without a number the whole map is
    // turned into a plain object.
    if (phone) return { json: { phoneNumber: phone, code: ctx.state.smsCodes.get(phone) ?? null } }
    return { json: Object.fromEntries(ctx.state.smsCodes) }
  })
  // A signed-in session for tests: the login reply, as the app stores it.
  app.post('control', '/session', (ctx) => {
    const b = ctx.body as { phoneNumber?: string } | undefined
    const phone = b?.phoneNumber ?? DEMO_PHONE
    let user = ctx.state.users.find((u) => u.phoneNumber === phone)
    // An unknown number is registered on the spot and stays in the users, so a second session for
    // it finds the same user. Its nickname ends in the last four digits: 13900000002 becomes
    // 书友0002.
    if (!user) {
      user = {
        id: ctx.state.nextId(),
        phoneNumber: phone,
        nickname: '书友' + phone.slice(-4),
        avatar: '/cdn/avatar/1.svg',
        openids: [],
        promoCode: '',
        gender: 0,
        city: '',
        province: '',
        country: '',
      }
      ctx.state.users.push(user)
    }
    const token = ctx.state.createSession(user)
    return { json: { code: 200, msg: '登录成功', data: userRecord(user, token) } }
  })
  app.post('control', '/session/expire', (ctx) => {
    const b = ctx.body as { token?: string } | undefined
    // With a token only that session ends; without one, or with an empty one, all of them do, the
    // demo user's included.
    if (b?.token) ctx.state.sessions.delete(b.token)
    else ctx.state.sessions.clear()
    return { json: { ok: true } }
  })
}
