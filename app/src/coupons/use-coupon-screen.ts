import { afterDrawing } from '../common/after-first-paint.ts'
import { useShareCard } from '../goods/share-card.ts'
import { absolute } from '../shell/web-address.ts'
import { SHARE_IMAGE, type CouponPlatform } from './platforms.ts'
import { useCouponLayout } from './use-coupon-layout.ts'
import { usePersonalQr } from './use-personal-qr.ts'
import { useTakeCoupon } from './use-take-coupon.ts'

/**
 * What every coupon screen does when it is created: ask for its layout, the user's QR code (while
 * logged in, and again at each login) and, once the layout is drawn, its share card; and what its coupon
 * elements do when tapped. `afterLayout` runs what else the screen reads once its layout is drawn.
 */
export function useCouponScreen(platform: CouponPlatform) {
  const layout = useCouponLayout(platform)
  const qr = usePersonalQr(platform)
  const coupon = useTakeCoupon(platform)
  const share = useShareCard(platform.share, absolute(SHARE_IMAGE))

  const shown = layout.load()
  void qr.load()
  const afterLayout = (then: () => void) => afterDrawing(shown, then)
  afterLayout(() => void share.load())

  return {
    view: layout.view,
    qrUrl: qr.qrUrl,
    take: coupon.take,
    takeMain: () => coupon.take(platform.mainQuery),
    share: share.share,
    afterLayout,
  }
}
