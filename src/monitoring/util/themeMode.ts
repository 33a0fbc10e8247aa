import { computed, readonly, ref } from 'vue'
import { onSystemSchemeChange, systemPrefersDark } from '@/platform/colorScheme'
import { SpKeys, SpUtil } from './SpUtil'

/** What 设置 offers: the system's look, or one of the two always. */
export type ThemeChoice = 'system' | 'light' | 'dark'
export type AppTheme = 'light' | 'dark'

export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
]

const choice = ref<ThemeChoice>('system')
const systemDark = ref(false)

export const themeChoice = readonly(choice)

/** The look on show now. */
export const appTheme = computed<AppTheme>(() =>
  choice.value === 'dark' || (choice.value === 'system' && systemDark.value) ? 'dark' : 'light',
)

function isChoice(value: string): value is ThemeChoice {
  return THEME_CHOICES.some((c) => c.value === value)
}

/** Reads the phone's kept choice and starts following the system; the store must be loaded. */
export function initThemeMode(): void {
  const kept = SpUtil.getStringInfo(SpKeys.theme)
  choice.value = isChoice(kept) ? kept : 'system'
  systemDark.value = systemPrefersDark()
  onSystemSchemeChange((dark) => (systemDark.value = dark))
}

/** Kept for the phone, not the account: sign-out leaves it. */
export function setThemeChoice(next: ThemeChoice): void {
  choice.value = next
  SpUtil.putStringInfo(SpKeys.theme, next)
}
