import type { GeTuiUtils } from './GeTuiUtils'

let kit: Promise<typeof GeTuiUtils> | undefined
let loaded: typeof GeTuiUtils | undefined

/**
 * The push and notification kits, loaded when first needed (after the first frame, or at sign-in),
 * so that neither the sign-in page nor the home carries them in its first chunk.
 */
export function pushKit(): Promise<typeof GeTuiUtils> {
  return (kit ??= import('./GeTuiUtils').then((module) => (loaded = module.GeTuiUtils)))
}

/** Stops push if it was ever loaded; an app that never started it has nothing to stop. */
export function stopPushIfLoaded(): void {
  loaded?.stop()
}
