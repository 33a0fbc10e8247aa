import { Get } from '@/monitoring/base/registry'
import { HomeTabLogic, NewHomePageLogic } from './NewHomePageLogic'

/** The route's set-up: the controllers are built when the page first looks for them. */
export const HomePageBinding = (): void => {
  const tabs = new HomeTabLogic()
  Get.lazyPut(HomeTabLogic, () => tabs)
  Get.lazyPut(NewHomePageLogic, () => new NewHomePageLogic(tabs))
}
