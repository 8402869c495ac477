/*
 * Keeps the login state in a reactive object and mirrors the user record into app storage, so both
 * change together on login and logout.
 */
import { reactive } from 'vue'
import type { AppStorage } from './storage'
import type { UserInfo } from './user'

export interface LoginState {
  hasLogin: boolean
  userInfo: UserInfo
}

export interface LoginStore {
  readonly state: Readonly<LoginState>
  readonly hasLogin: boolean
  readonly userInfo: UserInfo
  login(record: UserInfo): void
  logout(): void
  clearinfo(): void
}

export function createLoginStore(storage: AppStorage): LoginStore {
  // Starts signed out, whatever record storage already holds.
  const state = reactive<LoginState>({ hasLogin: false, userInfo: {} })
  const logout = () => {
    state.hasLogin = false
    state.userInfo = {}
    storage.remove('userInfo')
    storage.remove('kestrumToken')
  }
  return {
    state,
    // A getter reads the current state on each access; a plain property would keep the value from
    // creation.
    get hasLogin() {
      return state.hasLogin
    },
    get userInfo() {
      return state.userInfo
    },
    login(record) {
      state.hasLogin = true
      state.userInfo = record
      storage.set('userInfo', record)
    },
    logout,
    clearinfo: logout,
  }
}
