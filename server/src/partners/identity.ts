import crypto from 'node:crypto'

/** Who the outside login providers say the user is. */
export interface WechatIdentity {
  openid: string
  unionid: string
  nickname: string
  avatar: string
}

export interface IdentityPartner {
  /** The WeChat account behind an authorisation code from the app's WeChat login; null for a code WeChat refuses. */
  wechat(code: string): Promise<WechatIdentity | null>
  /** The stable Apple user id behind a Sign in with Apple credential; null when Apple refuses it. */
  apple(credential: string): Promise<{ appleId: string } | null>
  /** The mobile number the carrier vouches for in a one-click login; null when the carrier refuses it. */
  univerify(accessToken: string, openid: string): Promise<{ mobile: string } | null>
}

const digest = (kind: string, text: string) => crypto.createHash('sha256').update(`${kind}:${text}`).digest('hex')

/**
 * Development identities: every code names one stable demo account (the same code, the same
 * account), and the codes "fail" and "" are refused as the real providers refuse a bad code.
 */
export const demoIdentity: IdentityPartner = {
  async wechat(code) {
    if (!code || code === 'fail') return null
    const h = digest('wechat', code)
    return { openid: `o${h.slice(0, 27)}`, unionid: `u${h.slice(27, 54)}`, nickname: `微信用户${h.slice(0, 4)}`, avatar: '' }
  },
  async apple(credential) {
    if (!credential || credential === 'fail') return null
    return { appleId: `apple.${digest('apple', credential).slice(0, 32)}` }
  },
  async univerify(accessToken, openid) {
    if (!accessToken || accessToken === 'fail' || !openid) return null
    const n = parseInt(digest('univerify', `${accessToken}:${openid}`).slice(0, 8), 16) % 1e8
    return { mobile: `138${String(n).padStart(8, '0')}` }
  },
}
