import { refuse } from '../envelope.ts'
import { MAINLAND_MOBILE } from '@lcf/contract'

const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,190}\.[A-Za-z]{2,24}$/
/** Chinese names, with the middle dot of minority and transliterated names; or a Latin name with spaces. */
const REAL_NAME = /^(?:[\u4e00-\u9fa5·]{2,20}|[A-Za-z][A-Za-z .'-]{0,38}[A-Za-z])$/
/** WeChat's own rule for ids: 6 to 20 letters, digits, "_" and "-", starting with a letter; a mobile number also serves. */
const WECHAT_ID = /^[A-Za-z][-_A-Za-z0-9]{5,19}$/

/** A text field's rule: the text trimmed, refused with `empty` when blank and with `wrong` when `valid` says no. */
function textRule(empty: string, wrong: string, valid: (text: string) => boolean): (text: string) => string {
  return (text) => {
    const value = text.trim()
    if (!value) refuse(empty)
    if (!valid(value)) refuse(wrong)
    return value
  }
}

/** An Alipay account is the mobile number or the e-mail address it was opened with. */
export const alipayAccount = textRule('请输入支付宝账号', '支付宝账号应为手机号或邮箱', (text) => MAINLAND_MOBILE.test(text) || EMAIL.test(text))

export const realName = textRule('请输入真实姓名', '请输入正确的真实姓名', (text) => REAL_NAME.test(text))

export const wechatId = textRule('请输入微信号', '请输入正确的微信号', (text) => WECHAT_ID.test(text) || MAINLAND_MOBILE.test(text))

export function nickname(text: string): string {
  const name = text.trim()
  // Control characters would break the screens that show the name.
  // eslint-disable-next-line no-control-regex
  if (!name || name.length > 20 || /[\u0000-\u001f\u007f]/.test(name)) refuse('昵称应为1到20个字')
  return name
}

/** A file the service stored: `/uploads/<purpose>/<random hex>.<ext>`, as the upload endpoints answer. */
const STORED_UPLOAD = /^\/uploads\/[a-z_]+\/[0-9a-f]{32}\.(?:jpg|png|webp|gif)$/

/** An avatar is a picture the service stored (an upload) or a web address. */
export function avatarAddress(text: string): string {
  const url = text.trim()
  if (STORED_UPLOAD.test(url)) return url
  try {
    const parsed = new URL(url)
    if ((parsed.protocol === 'https:' || parsed.protocol === 'http:') && url.length <= 255) return url
  } catch {
    // not an address; refused below
  }
  refuse('头像地址不正确')
}
