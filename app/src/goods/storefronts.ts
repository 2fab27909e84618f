/** One platform's storefront screen: what its header shows and where its search goes. */
export interface StorefrontRow {
  route: string
  title: string
  tjp: string
  icon: string
  /** The platform's icon is drawn as a circle. */
  roundIcon: boolean
  placeholder: string
  searchRoute: string
}

const row = (tjp: string, title: string, roundIcon = false): StorefrontRow => ({
  route: `/pages/tbk/${tjp}`,
  title,
  tjp,
  icon: `/static/icon/${tjp}.png`,
  roundIcon,
  placeholder: `搜索${title}商品`,
  searchRoute: `/pages/tbk/search?tjp=${tjp}`,
})

/** The storefronts of the platforms that have a screen of their own. */
export const storefronts = {
  jd: row('jd', '京东'),
  pdd: row('pdd', '拼多多'),
  vip: row('vip', '唯品会', true),
} as const satisfies Record<string, StorefrontRow>
