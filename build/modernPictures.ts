import { statSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'

/**
 * Pictures of the first screens that also ship as WebP, each with the widest it needs to be: a
 * 390-point phone at 2x draws the full-width backgrounds at about 780 pixels, not the 1125 of the PNG.
 * The PNG stays beside it for the few web views without WebP.
 */
export const MODERN_PICTURES: Record<string, number> = {
  'bg.png': 780,
  'home_bg.png': 780,
  'logo.png': 255,
  'home_middle_icon_01.png': 150,
  'home_middle_icon_02.png': 150,
  'home_middle_icon_03.png': 150,
  'home_middle_icon_04.png': 150,
}

export const webpName = (png: string): string => png.replace(/\.png$/, '.webp')

/** Writes each listed picture's WebP beside its PNG; returns [name, PNG bytes, WebP bytes]. */
export async function convertPictures(dir: string): Promise<[string, number, number][]> {
  const sizes: [string, number, number][] = []
  for (const [png, maxWidth] of Object.entries(MODERN_PICTURES)) {
    const from = join(dir, png)
    const to = join(dir, webpName(png))
    await sharp(from)
      .resize({ width: maxWidth, withoutEnlargement: true })
      .webp({ quality: 82, alphaQuality: 90, effort: 6 })
      .toFile(to)
    sizes.push([png, statSync(from).size, statSync(to).size])
  }
  return sizes
}
