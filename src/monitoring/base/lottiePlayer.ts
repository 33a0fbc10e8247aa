import type { AnimationItem } from 'lottie-web'

// Animation files are small and reused (every loading overlay): fetch each once, parse per use,
// because the player writes into the data it is given.
const texts = new Map<string, Promise<string>>()

function fetchText(path: string): Promise<string> {
  let text = texts.get(path)
  if (!text) {
    text = fetch(path).then((r) => {
      if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`)
      return r.text()
    })
    // A failed fetch is not kept, so a later view tries again.
    text.catch(() => texts.delete(path))
    texts.set(path, text)
  }
  return text
}

/** Loads the light (SVG-only) player on first use and starts the animation in `container`, looping by default. */
export async function playLottie(container: Element, path: string, loop = true): Promise<AnimationItem> {
  const [{ default: lottie }, text] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    fetchText(path),
  ])
  return lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop,
    autoplay: true,
    animationData: JSON.parse(text) as unknown,
  })
}
