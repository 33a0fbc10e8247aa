import { inject, onMounted, onUnmounted, type InjectionKey, type Ref } from 'vue'
import { Controller } from './Controller'
import { pageStack, type Args, type StackEntry } from './navigator'
import { Get } from './registry'

export const PAGE_ENTRY: InjectionKey<StackEntry> = Symbol('page-entry')

const readyOnce = new WeakSet<Controller>()
const openSheets = new WeakMap<StackEntry, Ref<boolean>[]>()

/** The stack entry that shows the calling page or dialog. */
export function usePageEntry(): StackEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

/** The argument map the page was opened with. */
export function usePageArgs<T extends Args = Args>(): T {
  return (usePageEntry()?.args ?? {}) as T
}

type Ctor<T> = abstract new (...args: never[]) => T

/**
 * Finds the page's controller (registered by a route binding) or creates and registers it.
 * A controller the page created is deleted when the page goes, which runs its `onClose`;
 * `onReady` runs once, after the page's first frame.
 */
export function useController<T extends Controller>(type: Ctor<T>, create: () => T, tag = ''): T {
  let controller = Get.tryFind(type, tag)
  let owned = false
  if (!controller) {
    controller = Get.put(create(), { tag, type })
    owned = true
  }
  const c = controller
  // A page can go within its first frame; its controller must not start after it has closed.
  let gone = false
  onMounted(() => {
    requestAnimationFrame(() => {
      if (gone || readyOnce.has(c)) return
      readyOnce.add(c)
      c.onReady()
    })
  })
  onUnmounted(() => {
    gone = true
    if (owned && Get.tryFind(type, tag) === c) Get.delete(type, tag)
  })
  return c
}

/** Marks the current page as refusing the back button (sign-in page and the like). */
export function useRefuseBack(): void {
  const entry = usePageEntry()
  if (entry) entry.refuseBack = true
}

/**
 * A sheet drawn by the page itself (a picker in a popup): while it shows, the back button closes it
 * instead of the page, which would lose what was edited.
 */
export function useBackClosesSheet(show: Ref<boolean>): void {
  const entry = usePageEntry()
  if (!entry) return
  // One entry can host several sheets (the shell's tabs each have their own), so none may replace another's.
  let sheets = openSheets.get(entry)
  if (!sheets) {
    const list: Ref<boolean>[] = []
    sheets = list
    openSheets.set(entry, list)
    entry.onBack = () => {
      const open = list.find((sheet) => sheet.value)
      if (!open) return false
      open.value = false
      return true
    }
  }
  sheets.push(show)
  onUnmounted(() => {
    const list = openSheets.get(entry)
    const at = list?.indexOf(show) ?? -1
    if (at >= 0) list?.splice(at, 1)
  })
}

/** Closes the page or dialog that calls it, with a result for whoever opened it. */
export function useClose(): (result?: unknown) => void {
  const entry = usePageEntry()
  return (result?: unknown) => {
    if (entry) pageStack.close(entry, result)
    else pageStack.back(result)
  }
}
