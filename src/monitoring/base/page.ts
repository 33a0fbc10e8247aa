import { inject, onMounted, onUnmounted, type InjectionKey, type Ref } from 'vue'
import { Controller } from './Controller'
import { pageStack, type Args, type StackEntry } from './navigator'
import { Get, ownerTag } from './registry'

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

/** The registry tag a page's controller goes under: the page's own, else its stack entry's id. */
export function useControllerTag(tag?: string): string {
  if (tag !== undefined) return tag
  const entry = usePageEntry()
  return entry ? ownerTag(entry.id) : ''
}

/**
 * Finds the page's controller (registered by a route binding) or creates and registers it. Unless
 * the page names a tag, the controller belongs to the page's stack entry: its tag is the entry's id,
 * so two stacked pages of one class never share one, and it is deleted when the entry leaves the
 * stack or the page is unmounted, whichever comes first, which runs its `onClose`. `onReady` runs
 * once, after the page's first frame. A tag of '' is the one instance found by type.
 */
export function useController<T extends Controller>(type: Ctor<T>, create: () => T, tag?: string): T {
  const entry = usePageEntry()
  const key = useControllerTag(tag)
  let controller = Get.tryFind(type, key)
  let owned = false
  if (!controller) {
    controller = Get.put(create(), { tag: key, type, owner: entry?.id })
    owned = true
  }
  const c = controller
  // A page can go within its first frame; its controller must not start after it has closed.
  let gone = false
  onMounted(() => {
    requestAnimationFrame(() => {
      if (gone || readyOnce.has(c) || Get.tryFind(type, key) !== c) return
      readyOnce.add(c)
      c.onReady()
    })
  })
  onUnmounted(() => {
    gone = true
    if (owned && Get.tryFind(type, key) === c) Get.delete(type, key)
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
