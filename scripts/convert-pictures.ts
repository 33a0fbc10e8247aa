// Writes the WebP copies of the first screens' pictures beside their PNGs in public/assets/images.
// Run after changing one of those PNGs: npx tsx scripts/convert-pictures.ts
import { join } from 'node:path'
import { convertPictures } from '../build/modernPictures'

const dir = join(import.meta.dirname, '..', 'public', 'assets', 'images')
for (const [name, png, webp] of await convertPictures(dir))
  console.log(`${name}: ${(png / 1024).toFixed(1)} KB PNG → ${(webp / 1024).toFixed(1)} KB WebP`)
