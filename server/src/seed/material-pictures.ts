/*
 * Describes the pictures of the material area as data: banners, post pictures and author avatars,
 * each with a size, two colours and its text. `material.ts` refers to them by name, so renaming
 * one here means renaming it there.
 */
import type { Picture } from './pictures.ts'

/** Light colours, so that a QR code drawn onto a post's picture stands out from it. */
const post = (name: string, title: string, subtitle: string, from: string, to: string, height = 750): Picture => ({ name, width: 750, height, from, to, title, subtitle })
/**
 * Square and without a subtitle; the title is a single character.
 */
const avatar = (name: string, title: string, from: string, to: string): Picture => ({ name, width: 96, height: 96, from, to, title })

/**
 * Post pictures are 750 or 1000 high, and the QR place in `material.ts` ends at 720 both ways, so
 * it fits on either.
 */
export const materialPictures: Picture[] = [
  { name: 'banner-material-1', width: 750, height: 250, from: '#ffd666', to: '#fa8c16', title: '素材圈', subtitle: '一键下载 轻松分享' },
  { name: 'banner-material-2', width: 750, height: 250, from: '#95de64', to: '#389e0d', title: '每日好文案', subtitle: '复制即发 朋友圈必备' },
  post('material-food', '今日外卖红包', '最高立减 20 元', '#fff1e6', '#ffd8bf'),
  post('material-shop', '好物推荐', '券后更低价', '#fff0f6', '#ffd6e7'),
  post('material-ride', '出行有券', '打车立减', '#e6f7ff', '#bae7ff'),
  post('material-new', '新人福利', '注册就送', '#f6ffed', '#d9f7be', 1000),
  post('material-tips', '省钱攻略', '每天省一点', '#f9f0ff', '#efdbff', 1000),
  post('material-invite', '邀请好友', '一起省钱', '#fffbe6', '#fff1b8', 1000),
  avatar('avatar-material-1', '栗', '#ff9c6e', '#fa541c'),
  avatar('avatar-material-2', '川', '#69c0ff', '#1d39c4'),
  avatar('avatar-material-3', '坊', '#95de64', '#389e0d'),
]
