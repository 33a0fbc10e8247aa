import { asText, asTextList, type JsonMap } from './jsonRead'

/** Fields and JSON form shared by the stored user and the sign-in response. */
abstract class UserRecord {
  account?: string
  createTime?: string
  id?: string
  phone?: string
  token?: string
  /** Permission codes; a missing or malformed list counts as no permission. */
  permissionList: string[] = []
  name?: string

  protected fill(json: JsonMap): this {
    this.account = asText(json.account)
    this.createTime = asText(json.createTime)
    this.id = asText(json.id)
    this.phone = asText(json.phone)
    this.token = asText(json.token)
    this.permissionList = asTextList(json.permissionList) ?? []
    this.name = asText(json.name)
    return this
  }

  /** Without the token: the stored record lies in plain storage, the token only under its own key. */
  toJson(): JsonMap {
    return {
      account: this.account ?? null,
      createTime: this.createTime ?? null,
      id: this.id ?? null,
      phone: this.phone ?? null,
      permissionList: [...this.permissionList],
      name: this.name ?? null,
    }
  }
}

/** The signed-in user as the app stores it. */
export class UserEntity extends UserRecord {
  static fromJson(json: JsonMap): UserEntity {
    return new UserEntity().fill(json)
  }
}

/** The user record of the sign-in response. */
export class UserModel extends UserRecord {
  static fromJson(json: JsonMap): UserModel {
    return new UserModel().fill(json)
  }

  /** The answer as the server gave it, token included: sign-in turns it into the stored user. */
  override toJson(): JsonMap {
    return { ...super.toJson(), token: this.token ?? null }
  }
}
