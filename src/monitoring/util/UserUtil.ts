import { SpUtil } from './SpUtil'

/** The signed-in user's permission codes, read from the store at every call. */
export class UserUtil {
  private static shared?: UserUtil

  static get instance(): UserUtil {
    UserUtil.shared ??= new UserUtil()
    return UserUtil.shared
  }

  private constructor() {}

  /** A new list each time, empty when nobody is signed in; a sign-in or sign-out shows at the next call. */
  get permissionList(): string[] {
    return [...(SpUtil.getUserInfo()?.permissionList ?? [])]
  }

  /** Whether the user holds exactly this code ("alarm:notice" is not "alarm:notice:config"). */
  has(code: string): boolean {
    return this.permissionList.includes(code)
  }
}
