import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { LocaleOptions } from '@/monitoring/util/LocaleOptions'

/** Applies the app's locale: Chinese for a Chinese locale, else the English (United States) fallback. */
export function applyLocale(tag = LocaleOptions.getDefault()): string {
  const chinese = tag.toLowerCase().startsWith('zh')
  const applied = chinese ? tag : 'en-US'
  document.documentElement.lang = chinese ? tag : 'en-US'
  if (chinese) Locale.use('zh-CN', zhCN)
  else Locale.use('en-US', enUS)
  return applied
}
