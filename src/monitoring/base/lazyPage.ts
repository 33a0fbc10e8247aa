import { LogUtil } from '@/monitoring/util/LogUtil'
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { NO_NETWORK } from '@/monitoring/http/HttpException'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { pageStack } from './navigator'
import { usePageEntry } from './page'
import { Get } from './registry'

type PageModule = Component | { default: Component }

function unwrap(module: PageModule): Component {
  return 'default' in module ? (module as { default: Component }).default : module
}

interface Loaded {
  component: Component
  binding?: () => void
}

/**
 * A page whose code loads on first use. When the code cannot be fetched (in the web build the server
 * that serves it may be away), the page closes with the network toast instead of staying blank, and
 * the next opening tries again; a loaded page is kept for the rest of the run. A route's binding can
 * come with it (`loadBinding`, fetched at the same time, not after): it runs for the page's stack
 * entry before the page is built, so the first screen carries neither the page nor its controllers.
 */
export function lazyPage(
  loader: () => Promise<PageModule>,
  loadBinding?: () => Promise<() => void>,
): Component {
  let loaded: Loaded | undefined
  let pending: Promise<Loaded> | undefined
  const load = (): Promise<Loaded> =>
    (pending ??= Promise.all([loader(), loadBinding?.()]).then(
      ([module, binding]) => (loaded = { component: unwrap(module), binding }),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))

  return defineComponent({
    name: 'LazyPage',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const entry = usePageEntry()
      const build = ({ component, binding }: Loaded) => {
        // An entry closed while its code loaded gets nothing registered that no one would delete.
        if (binding && entry && pageStack.stack.includes(entry)) Get.buildingFor(entry.id, binding)
        return { component }
      }
      // Boxed: a component type in a ref's value confuses its setter's type.
      const page = shallowRef<{ component: Component } | undefined>(loaded && build(loaded))
      if (!page.value) {
        load().then(
          (done) => (page.value = build(done)),
          (error: unknown) => {
            LogUtil.warn('page code unavailable', error)
            ToastUtils.show(NO_NETWORK.message)
            if (entry) pageStack.close(entry)
          },
        )
      }
      return () => (page.value ? h(page.value.component, attrs) : null)
    },
  })
}
