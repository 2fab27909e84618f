import { STEP_CAPTIONS } from './platforms.ts'
import type { ButtonStyle, CouponLayout, CouponQuery, PictureStyle, ThirdButton } from './types.ts'

type ObjectFit = 'cover' | 'contain' | 'fill' | 'none'

/** A picture's box as the view draws it: sizes in layout units, `fit` as CSS object-fit. */
export interface PictureBox {
  width: number
  height: number
  radius: number
  fit: ObjectFit
}

/** Picture fitting modes as the backend names them, in CSS terms; unknown modes crop to fill. */
const fits: Record<string, ObjectFit> = {
  aspectFill: 'cover',
  aspectFit: 'contain',
  scaleToFill: 'fill',
  center: 'none',
}

const pictureDefaults = {
  quan: { border_radius: 8, mode: 'aspectFill', width: 212, height: 292 },
  third: { border_radius: 0, mode: 'aspectFill', width: 333, height: 125 },
} as const

function pictureBox(style: PictureStyle | null | undefined, kind: keyof typeof pictureDefaults): PictureBox {
  const s = { ...pictureDefaults[kind], ...definedOnly(style) }
  return { width: Number(s.width), height: Number(s.height), radius: Number(s.border_radius), fit: fits[s.mode] ?? 'cover' }
}

/** Vant's button props from the backend's style: absent fields take "default", "default" and "circle". */
export function buttonProps(style: ButtonStyle | null | undefined) {
  const s = { type: 'default', size: 'default', shape: 'circle', ...definedOnly(style) }
  return {
    type: s.type as 'default' | 'primary' | 'success' | 'warning' | 'danger',
    size: (s.size === 'default' ? 'normal' : s.size) as 'large' | 'normal' | 'small' | 'mini',
    // The backend says "circle"; "round" is read the same, as the control kit names it.
    round: s.shape === 'circle' || s.shape === 'round',
    square: s.shape === 'square',
  }
}

function definedOnly<T extends object>(record: T | null | undefined): Partial<T> {
  if (!record || typeof record !== 'object') return {}
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null && v !== '')) as Partial<T>
}

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])
const queryOf = (query: CouponQuery | null | undefined): CouponQuery => (query && typeof query === 'object' ? query : {})

/** The layout as the view draws it: every default applied, so the template reads no optional field. */
export function viewOf(layout: CouponLayout, mainButtonText: string) {
  return {
    banner: list(layout.banner),
    captions: STEP_CAPTIONS.map((fallback, i) => layout.tips_text?.[i] || fallback),
    mainButtonText: layout.main_btn_text || mainButtonText,
    secondButtons: list(layout.second_btns).map((b) => ({ title: b.title ?? '', props: buttonProps(b.style), customStyle: b.custom_style ?? '', query: queryOf(b.query) })),
    pictures: list(layout.quan_list).map((p) => ({ image: p.image ?? '', box: pictureBox(p.style, 'quan'), customStyle: p.custom_style ?? '', query: queryOf(p.query) })),
    thirdButtons: list(layout.third_btns).map((item: ThirdButton) => ({ item, box: pictureBox(item.style, 'third'), customStyle: item.custom_style ?? '', isShare: item.open_type === 'share' })),
    rules: layout.rules ?? '',
  }
}

export type CouponView = ReturnType<typeof viewOf>
