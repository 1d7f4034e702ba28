/**
 * The app's own persistent state besides the search history: the signed-in session (in the
 * protected store: it carries the token), the login-page flag and the agreement flag. Reads never
 * fail: a missing or damaged value reads as signed out or as a flag that is not set. Nothing here
 * writes to the console (the session holds the token).
 */
import { parseJson, stringifyJson, type JsonValue } from '../entity/json'
import { LQUserEntity, LQUserModel } from '../entity/lquser_info_entity'
import { protectedStore } from '../platform/protected_store'
import { Storage, StorageKeys, storeFor } from './storage'

/** The text of a flag as stored: the JSON text of one string. "" when absent or not such a text. */
function readFlag(stored: string | null): string {
  if (stored === null) return ''
  try {
    const value = parseJson(stored)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

const LOGIN_FLAG = 'isloginvcdata'

// The views that show the shopper's own data and must not outlive a sign-out.
const signedOutListeners = new Set<() => void>()

/** The stored agreement flag's text once the agreements are accepted. */
export const AGREEMENT_ACCEPTED = 'hasAgreementData'

export class LQUserInfo {
  /** Stores the whole login reply as it was received ({code, msg, data}). */
  static async saveUserInfoData(reply: JsonValue): Promise<void> {
    protectedStore().setString(StorageKeys.userInfo, stringifyJson(reply))
  }

  /** The stored user, or an empty user (every field null) when nothing usable is stored. */
  static async getUserInfoData(): Promise<LQUserModel> {
    try {
      const text = await protectedStore().getString(StorageKeys.userInfo)
      if (text === null) return LQUserModel.empty()
      return LQUserEntity.fromJson(parseJson(text)).data ?? LQUserModel.empty()
    } catch {
      return LQUserModel.empty()
    }
  }

  /** The stored token; "" when signed out. */
  static async getUserToken(): Promise<string> {
    const { token } = await LQUserInfo.getUserInfoData()
    return typeof token === 'string' ? token : ''
  }

  static async isLoginOrNot(): Promise<boolean> {
    return (await LQUserInfo.getUserToken()) !== ''
  }

  static async removeUserInfoData(): Promise<void> {
    protectedStore().remove(StorageKeys.userInfo)
  }

  /**
   * The shopper signs out (or deleted the account): the session goes, and every view that listens
   * clears what it showed of the shopper. An expired session is not a sign-out: its screens stay.
   */
  static async signOut(): Promise<void> {
    await LQUserInfo.removeUserInfoData()
    for (const listener of [...signedOutListeners]) {
      try {
        listener()
      } catch {
        // One view's failure leaves the others to clear.
      }
    }
  }

  /** Calls `listener` after each sign-out; returns the cancel. */
  static onSignedOut(listener: () => void): () => void {
    signedOutListeners.add(listener)
    return () => {
      signedOutListeners.delete(listener)
    }
  }
}

export class LQISLoginVC {
  static async saveLoginData(): Promise<void> {
    await Storage.setString(StorageKeys.isLoginVC, stringifyJson(LOGIN_FLAG))
  }

  /** "isloginvcdata" while the login page is showing or a sign-in is under way, else "". */
  static async getisLoginVC(): Promise<string> {
    return readFlag(await Storage.getString(StorageKeys.isLoginVC))
  }

  static async removeisLoginVCData(): Promise<void> {
    await Storage.remove(StorageKeys.isLoginVC)
  }

  /**
   * Sets the flag unless it is already set, in one synchronous step, and tells whether it was
   * clear. Several expired sessions reported at once must open one login page, so the test and
   * the set cannot have an await between them.
   */
  static setIfClear(): boolean {
    const store = storeFor(StorageKeys.isLoginVC)
    if (readFlag(store.get(StorageKeys.isLoginVC)) === LOGIN_FLAG) return false
    store.set(StorageKeys.isLoginVC, stringifyJson(LOGIN_FLAG))
    return true
  }
}

export class LQISShowAgreementVC {
  static async saveAgreementData(): Promise<void> {
    await Storage.setString(StorageKeys.hasAgreement, stringifyJson(AGREEMENT_ACCEPTED))
  }

  /** "hasAgreementData" once the user accepted the agreements, else "". */
  static async getAgreementDataVC(): Promise<string> {
    return readFlag(await Storage.getString(StorageKeys.hasAgreement))
  }
}
