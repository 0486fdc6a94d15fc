// The shop header's pictures by the image-present rule: a shop without a logo or header picture
// keeps the screen's default.

/** The server writes a missing picture as the media base followed by "null". */
export function imagePresent(src: string, address: unknown): address is string {
  return typeof address === 'string' && address !== '' && !address.startsWith(src + 'null')
}

/** The logo and the first present header picture of a shop record, or null for each missing one. */
export function shopPictures(src: string, shop: { image?: unknown; lbu?: unknown }): { logo: string | null; banner: string | null } {
  const lbu = Array.isArray(shop.lbu) ? (shop.lbu as Array<{ image?: unknown } | null>) : []
  const banner = lbu.find((b) => imagePresent(src, b?.image))?.image
  return { logo: imagePresent(src, shop.image) ? shop.image : null, banner: typeof banner === 'string' ? banner : null }
}
