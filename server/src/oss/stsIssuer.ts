import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { OssError } from './ossError'

export const STS_LIFETIME_MS = 60 * 60 * 1000

export interface StsCredentials {
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
  expiration: string
}

interface TokenClaims {
  akid: string
  exp: number
  /** The user the credentials were issued to: objects belong to their uploader. */
  uid: number
}

/**
 * Temporary storage credentials without a credential table: the secret and the security token are
 * derived from a key that lives only in this process, so nothing secret is stored, and a restart
 * simply invalidates the (short-lived) credentials handed out before.
 */
export class StsIssuer {
  private readonly masterKey = randomBytes(32)

  constructor(private readonly now: () => number) {}

  issue(userId: number): StsCredentials {
    const accessKeyId = 'STS.' + randomBytes(18).toString('base64url')
    const exp = this.now() + STS_LIFETIME_MS
    const claims = Buffer.from(
      JSON.stringify({ akid: accessKeyId, exp, uid: userId } satisfies TokenClaims),
    ).toString('base64url')
    return {
      accessKeyId,
      accessKeySecret: this.secretOf(accessKeyId),
      stsToken: `${claims}.${this.mac('token:' + claims).toString('base64url')}`,
      expiration: new Date(exp).toISOString(),
    }
  }

  secretOf(accessKeyId: string): string {
    return this.mac('secret:' + accessKeyId).toString('base64url')
  }

  /**
   * Throws unless the token was issued by us, for that access key id, and has not expired; gives
   * the user it was issued to.
   */
  verify(accessKeyId: string, token: string): number {
    if (!accessKeyId.startsWith('STS.'))
      throw new OssError(
        403,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
      )
    const [claims, mac] = token.split('.')
    const expected = claims ? this.mac('token:' + claims) : Buffer.alloc(0)
    const given = Buffer.from(mac ?? '', 'base64url')
    if (!claims || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new OssError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.')
    }
    const parsed = JSON.parse(Buffer.from(claims, 'base64url').toString()) as TokenClaims
    if (parsed.akid !== accessKeyId) {
      throw new OssError(
        403,
        'InvalidSecurityToken',
        'The security token does not belong to this access key id.',
      )
    }
    if (parsed.exp <= this.now())
      throw new OssError(403, 'SecurityTokenExpired', 'The security token you provided has expired.')
    return parsed.uid
  }

  private mac(text: string): Buffer {
    return createHmac('sha256', this.masterKey).update(text).digest()
  }
}
