import { LogUtil } from '@/monitoring/util/LogUtil'
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { NO_NETWORK } from '@/monitoring/http/HttpException'
import { ToastUtils } from '@/monitoring/util/ToastUtils'
import { pageStack } from './navigator'
import { usePageEntry } from './page'

type PageModule = Component | { default: Component }

function unwrap(module: PageModule): Component {
  return 'default' in module ? (module as { default: Component }).default : module
}

/**
 * A page whose code loads on first use. When the code cannot be fetched (in the web build the server
 * that serves it may be away), the page closes with the network toast instead of staying blank, and
 * the next opening tries again; a loaded page is kept for the rest of the run.
 */
export function lazyPage(loader: () => Promise<PageModule>): Component {
  let loaded: Component | undefined
  let pending: Promise<Component> | undefined
  const load = (): Promise<Component> =>
    (pending ??= loader().then(
      (module) => (loaded = unwrap(module)),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))

  return defineComponent({
    name: 'LazyPage',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      // Boxed: a component type in a ref's value confuses its setter's type.
      const page = shallowRef<{ component: Component } | undefined>(loaded && { component: loaded })
      const entry = usePageEntry()
      if (!page.value) {
        load().then(
          (component) => (page.value = { component }),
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
