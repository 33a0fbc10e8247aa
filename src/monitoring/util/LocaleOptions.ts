import { SpUtil } from './SpUtil'

/** The app's locale: the stored language choice when complete, else the device's. */
export const LocaleOptions = {
  /** A language tag such as "zh-CN". */
  getDefault(deviceLocale: () => string = deviceLanguage): string {
    const choice = SpUtil.getLanguage()
    if (choice && choice.language !== '' && choice.country !== '')
      return `${choice.language}-${choice.country}`
    return deviceLocale()
  },
}

function deviceLanguage(): string {
  return globalThis.navigator?.language || 'zh-CN'
}
