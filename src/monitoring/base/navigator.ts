import { markRaw, shallowReactive, type Component } from 'vue'
import { Get } from './registry'

export type Args = Record<string, unknown>

/** A named route: its page and an optional binding that registers controllers before the page is built. */
export interface RouteEntry {
  name: string
  page: Component
  binding?: () => void
}

export interface DialogOptions {
  /** A tap on the mask closes the dialog. */
  barrierDismissible?: boolean
  /** The back button closes the dialog. */
  backDismissible?: boolean
  position?: 'center' | 'bottom'
  /** Entry transition in milliseconds. */
  transitionMs?: number
}

export interface StackEntry {
  readonly id: number
  readonly kind: 'page' | 'dialog'
  readonly name?: string
  readonly component: Component
  readonly args: Args
  readonly dialog?: DialogOptions
  /** Shows at once, without sliding in (a bottom page built anew under the page that covers it). */
  readonly instant?: boolean
  /** Set by pages that refuse the back button. */
  refuseBack: boolean
  /** A page's own use of the back button (closing a sheet it shows); true when it used it. */
  onBack?: () => boolean
  resolve(result: unknown): void
}

let nextId = 1

/** The app's page stack: pages under the top stay mounted and keep their state. */
export class Navigator {
  readonly stack = shallowReactive<StackEntry[]>([])
  private routes: RouteEntry[] = []

  setRoutes(routes: RouteEntry[]): void {
    this.routes = routes
  }

  route(name: string): RouteEntry | undefined {
    return this.routes.find((r) => r.name === name)
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /**
   * Pushes a page object with an argument map; resolves with the result it closes with. The page on
   * top, by name and arguments, is not stacked again: that resolves at once with nothing.
   */
  push<R = unknown>(component: Component, args: Args = {}, name?: string): Promise<R | undefined> {
    if (this.isTopPage(name, args)) return Promise.resolve(undefined)
    return new Promise((resolve) => {
      this.stack.push(this.makeEntry('page', component, args, resolve as (r: unknown) => void, name))
    })
  }

  /** Opens a named route, running its binding first; like `push`, not again over itself. */
  toNamed<R = unknown>(name: string, args: Args = {}): Promise<R | undefined> {
    const route = this.route(name)
    if (!route) return Promise.reject(new Error(`unknown route ${name}`))
    if (this.isTopPage(name, args)) return Promise.resolve(undefined)
    return new Promise((resolve) => {
      const entry = this.makeEntry('page', route.page, args, resolve as (r: unknown) => void, name)
      Get.buildingFor(entry.id, () => route.binding?.())
      this.stack.push(entry)
    })
  }

  /** Opens a named route and removes every entry above the one named `until`. */
  offNamedUntil<R = unknown>(name: string, until: string, args: Args = {}): Promise<R | undefined> {
    const keep = this.stack.findIndex((e) => e.name === until)
    this.removeFrom(keep + 1)
    return this.toNamed<R>(name, args)
  }

  /** Closes every entry (pages and dialogs) above the one named `name`. */
  popUntil(name: string): void {
    const keep = this.stack.findIndex((e) => e.name === name)
    if (keep >= 0) this.removeFrom(keep + 1)
  }

  /**
   * Replaces the top page with another one. The replaced page's opener waits on: it is answered when
   * the new page closes, with its result, as the new page returns to that opener.
   */
  replace<R = unknown>(component: Component, args: Args = {}, name?: string): Promise<R | undefined> {
    const top = this.topPageIndex()
    let opener: ((result: unknown) => void) | undefined
    if (top >= 0) {
      this.removeFrom(top + 1)
      const [replaced] = this.stack.splice(top, 1)
      Get.deleteOwnedBy(replaced.id)
      opener = replaced.resolve
    }
    return new Promise((resolve) => {
      const answer = (result: unknown) => {
        resolve(result as R | undefined)
        opener?.(result)
      }
      this.stack.push(this.makeEntry('page', component, args, answer, name))
    })
  }

  /**
   * Closes every entry and puts a new copy of the bottom page in their place, so that nothing built
   * for the stack until now stays mounted or registered.
   */
  restart(): void {
    const bottom = this.stack[0]
    this.removeFrom(0)
    if (!bottom) return
    const fresh = this.makeEntry('page', bottom.component, bottom.args, () => {}, bottom.name)
    this.stack.push({ ...fresh, instant: true })
  }

  /** Closes the top entry (page or dialog) with an optional result. */
  back(result?: unknown): void {
    if (this.stack.length <= 1 && this.top?.kind === 'page') return
    const entry = this.stack.pop()
    if (entry) this.finish(entry, result)
  }

  /** Closes the entry that holds a given page (used by pages that close themselves). */
  close(entry: StackEntry, result?: unknown): void {
    const index = this.stack.indexOf(entry)
    if (index <= 0 && entry.kind === 'page') return
    if (index < 0) return
    this.stack.splice(index, 1)
    this.finish(entry, result)
  }

  /** Closes the topmost entry with that route name, wherever it lies in the stack. */
  closeNamed(name: string, result?: unknown): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].name === name) return this.close(this.stack[i], result)
    }
  }

  openDialog<R = unknown>(
    component: Component,
    props: Args = {},
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.stack.push(
        this.makeEntry('dialog', component, props, resolve as (r: unknown) => void, undefined, options),
      )
    })
  }

  isDialogOpen(): boolean {
    return this.top?.kind === 'dialog'
  }

  closeDialog(result?: unknown): void {
    if (this.isDialogOpen()) this.back(result)
  }

  /** Back button: closes a dismissible dialog or pops a page that allows it. Answers whether anything closed. */
  handleBack(): boolean {
    const top = this.top
    if (!top) return false
    if (top.kind === 'dialog') {
      if (top.dialog?.backDismissible === false) return true
      this.back()
      return true
    }
    if (top.refuseBack || top.onBack?.()) return true
    if (this.stack.length <= 1) return false
    this.back()
    return true
  }

  /** Test helper. */
  clear(): void {
    this.removeFrom(0)
  }

  /** A quick second tap must not stack a copy of the page it just opened, nor rerun its binding. */
  private isTopPage(name: string | undefined, args: Args): boolean {
    const top = this.top
    if (name === undefined || top?.kind !== 'page' || top.name !== name) return false
    const keys = Object.keys(args)
    return keys.length === Object.keys(top.args).length && keys.every((k) => Object.is(args[k], top.args[k]))
  }

  private topPageIndex(): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return i
    return -1
  }

  private removeFrom(index: number): void {
    const removed = this.stack.splice(Math.max(index, 0))
    for (const entry of removed.reverse()) this.finish(entry, undefined)
  }

  private finish(entry: StackEntry, result: unknown): void {
    Get.deleteOwnedBy(entry.id)
    entry.resolve(result)
  }

  private makeEntry(
    kind: StackEntry['kind'],
    component: Component,
    args: Args,
    resolve: (r: unknown) => void,
    name?: string,
    dialog?: DialogOptions,
  ): StackEntry {
    return {
      id: nextId++,
      kind,
      name,
      component: markRaw(component),
      args,
      dialog,
      refuseBack: false,
      resolve,
    }
  }
}

/** The app's one page stack; not named `navigator`, which would hide the browser global. */
export const pageStack = new Navigator()
