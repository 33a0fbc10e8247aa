const query = () => globalThis.matchMedia?.('(prefers-color-scheme: dark)')

/** Whether the phone (or browser) is set to a dark look. */
export function systemPrefersDark(): boolean {
  return query()?.matches ?? false
}

/** Calls back whenever the system's light or dark setting changes. */
export function onSystemSchemeChange(handler: (dark: boolean) => void): void {
  query()?.addEventListener('change', (event) => handler(event.matches))
}
