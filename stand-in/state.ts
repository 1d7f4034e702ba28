/**
 * The stand-in's shared in-memory state: users, sessions, SMS codes and the clock. What only one
 * route module uses lives in that module's own slice (StandInApp.slice).
 */
import { randomBytes } from 'node:crypto'

export interface User {
  id: number
  phoneNumber: string
  nickname: string
  avatar: string
  /** WeChat accounts bound to this user (openid). */
  openids: string[]
  promoCode: string
  gender: number
  city: string
  province: string
  country: string
}

export interface StandInState {
  users: User[]
  /** token → user id */
  sessions: Map<string, number>
  /** phone number → the last SMS code sent */
  smsCodes: Map<string, string>
  clockOffsetMs: number
  now(): number
  userByToken(token: string): User | null
  createSession(user: User): string
  nextId(): number
}

/** The demo user, who is known to the stand-in from the start. */
export const DEMO_PHONE = '13800007315'
export const DEMO_TOKEN = 'demo-session-7315'
export const DEMO_USER_ID = 1

export function newToken(): string {
  return 'tk_' + randomBytes(18).toString('base64url')
}

export function createState(): StandInState {
  let idSeq = 1000
  const state: StandInState = {
    users: [
      {
        id: DEMO_USER_ID,
        phoneNumber: DEMO_PHONE,
        nickname: '书友7315',
        avatar: '/cdn/avatar/1.svg',
        openids: [],
        promoCode: '',
        gender: 0,
        city: '杭州',
        province: '浙江',
        country: '中国',
      },
    ],
    sessions: new Map([[DEMO_TOKEN, 1]]),
    smsCodes: new Map(),
    clockOffsetMs: 0,
    now() {
      return Date.now() + state.clockOffsetMs
    },
    userByToken(token) {
      const id = state.sessions.get(token)
      return id === undefined ? null : (state.users.find((u) => u.id === id) ?? null)
    },
    createSession(user) {
      const token = newToken()
      state.sessions.set(token, user.id)
      return token
    },
    nextId() {
      idSeq += 1
      return idSeq
    },
  }
  return state
}

/** The login reply's user record for a user and token. */
export function userRecord(user: User, token: string): Record<string, unknown> {
  return {
    error: null,
    province: user.province,
    countryCode: 86,
    promoCode: user.promoCode,
    avatar: user.avatar,
    token,
    city: user.city,
    lang: 'zh_CN',
    nickname: user.nickname,
    country: user.country,
    gender: user.gender,
    phoneNumber: user.phoneNumber,
  }
}
