/*
 * Exercises the page stack and the controller registry together without mounting anything: pages
 * are empty components, and the assertions read the stack, the returned promises and the registry.
 * The navigator cases start from one bottom page, open entries above it, look up what a binding
 * registered under its entry's tag, then close entries and check both the answers and the
 * controllers. The registry is module-wide, so it is emptied after each case, while each stack
 * belongs to the navigator built in that case. A tag must be read while its entry is still on the
 * stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Controller } from './Controller'
import { Navigator } from './navigator'
import { Get, ownerTag } from './registry'

const Page = (name: string) => defineComponent({ name, render: () => null })
const Home = Page('Home')
const A = Page('A')
const B = Page('B')

/**
 * The flag stays readable on an instance the test still holds after the registry has dropped it,
 * which is how a case sees that `onClose` ran.
 */
class BoundController extends Controller {
  closed = false
  override onClose(): void {
    this.closed = true
  }
}

function make(): Navigator {
  const nav = new Navigator()
  // Lookup takes the first match, so the second '/a' is there to be shadowed: opening '/a' must
  // show A and run the binding.
  nav.setRoutes([
    { name: '/', page: Home },
    { name: '/a', page: A, binding: () => Get.put(new BoundController()) },
    { name: '/a', page: B },
    { name: '/b', page: B },
  ])
  // Nobody awaits the bottom page, because `back` refuses to close the last page and so leaves
  // this promise pending.
  void nav.push(Home, {}, '/')
  return nav
}

// Slots outlive a navigator, so a shared registration left by one case would otherwise be found by
// the next.
afterEach(() => Get.reset())

/** The tag a route's binding registers under: that of the topmost entry of the route. */
function tagOf(nav: Navigator, name: string): string {
  // The copy matters: `reverse` works in place and would turn the live stack over. With no entry
  // of that name the lookup throws.
  return ownerTag([...nav.stack].reverse().find((e) => e.name === name)!.id)
}

describe('Navigator', () => {
  it('pushes with arguments and resolves with the closing result', async () => {
    const nav = make()
    const result = nav.push(A, { id: '7' })
    expect(nav.top?.args).toEqual({ id: '7' })
    nav.back('done')
    await expect(result).resolves.toBe('done')
    expect(nav.stack).toHaveLength(1)
  })

  it('takes the first route of a name and removes its binding controllers with it', async () => {
    const nav = make()
    void nav.toNamed('/a')
    expect(nav.top?.component).toBe(A)
    // Read before `back`, since afterwards no '/a' entry is left to take the id from.
    const tag = tagOf(nav, '/a')
    const controller = Get.find(BoundController, tag)
    nav.back()
    expect(controller.closed).toBe(true)
    expect(Get.isRegistered(BoundController, tag)).toBe(false)
  })

  it('does not stack the top page again for a second tap, nor rerun its binding', async () => {
    const nav = make()
    const first = nav.toNamed('/a', { id: '1' })
    const controller = Get.find(BoundController, tagOf(nav, '/a'))
    // The arguments are a new object with equal values; they are compared key by key, so this
    // still counts as the same page. The refused call resolves at once and leaves `first` pending.
    await expect(nav.toNamed('/a', { id: '1' })).resolves.toBeUndefined()
    expect(controller.closed).toBe(false)
    expect(Get.find(BoundController, tagOf(nav, '/a'))).toBe(controller)
    void nav.push(B, { id: '1' }, '/b')
    await expect(nav.push(B, { id: '1' }, '/b')).resolves.toBeUndefined()
    // Other arguments, or no name to tell pages apart, make another page.
    void nav.push(B, { id: '2' }, '/b')
    void nav.push(B)
    void nav.push(B)
    expect(nav.stack.map((e) => [e.name, e.args.id])).toEqual([
      ['/', undefined],
      ['/a', '1'],
      ['/b', '1'],
      ['/b', '2'],
      [undefined, undefined],
      [undefined, undefined],
    ])
    // Six entries less four leaves '/' and '/a', so the fifth `back` closes '/a' and hands 'done'
    // to the very first opener.
    for (let i = 0; i < 4; i++) nav.back()
    nav.back('done')
    await expect(first).resolves.toBe('done')
  })

  it('gives each entry of a bound route its own controllers, closed with that entry only', () => {
    const nav = make()
    void nav.toNamed('/a', { id: '1' })
    const first = Get.find(BoundController, tagOf(nav, '/a'))
    void nav.toNamed('/a', { id: '2' })
    const second = Get.find(BoundController, tagOf(nav, '/a'))
    expect(second).not.toBe(first)
    expect(first.closed).toBe(false)
    // Nothing sits under the untagged key, because registrations made inside a binding take the id
    // of the entry being built as their tag.
    expect(Get.isRegistered(BoundController)).toBe(false)
    nav.back()
    expect([first.closed, second.closed]).toEqual([false, true])
    // With the upper entry gone, the topmost '/a' is the first one again, and its controller was
    // never rebuilt.
    expect(Get.find(BoundController, tagOf(nav, '/a'))).toBe(first)
  })

  it('restarts on a new copy of the bottom page: every entry answered, every binding closed', async () => {
    const nav = make()
    const home = nav.stack[0]
    const opened = nav.toNamed('/a')
    const bound = Get.find(BoundController, tagOf(nav, '/a'))
    void nav.openDialog(B)
    nav.restart()
    expect(nav.stack).toHaveLength(1)
    expect(nav.stack[0]).toMatchObject({ name: '/', component: Home, instant: true })
    // A new id means a new owner tag, so the copy cannot pick up a controller registered for the
    // old bottom page.
    expect(nav.stack[0].id).not.toBe(home.id)
    expect(bound.closed).toBe(true)
    await expect(opened).resolves.toBeUndefined()
  })

  it('opens a route removing everything above a named route', () => {
    const nav = make()
    void nav.toNamed('/a')
    void nav.push(B)
    void nav.openDialog(A)
    const removed = Get.find(BoundController, tagOf(nav, '/a'))
    // '/' is at index 0, so everything from index 1 up (page, page, dialog) is finished before
    // '/b' is pushed.
    void nav.offNamedUntil('/b', '/')
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/b'])
    expect(removed.closed).toBe(true)
  })

  it('replaces the top page and never pops the bottom one', async () => {
    const nav = make()
    const first = nav.push(A)
    void nav.replace(B)
    expect(nav.stack.map((e) => e.component)).toEqual([Home, B])
    // The replacement carries the replaced page's resolver, so closing B without a result also
    // answers `first` with undefined.
    nav.back()
    await expect(first).resolves.toBeUndefined()
    // Home is now the only entry and a page, so this call returns without popping.
    nav.back()
    expect(nav.stack).toHaveLength(1)
    await expect(first).resolves.toBeUndefined()
  })

  it("answers the replaced page's opener only when the page in its place closes, with its result", async () => {
    const nav = make()
    const answers: unknown[] = []
    void nav.push(A).then((r) => answers.push(['A', r]))
    void nav.openDialog(Home)
    const second = nav.replace(B)
    void second.then((r) => answers.push(['B', r]))
    // Replacing twice chains the answers: the last page's resolver calls B's, which calls the one
    // of the first A.
    const third = nav.replace(A)
    // Lets a turn of promise callbacks pass, so an answer given too early would already be in the
    // list.
    await Promise.resolve()
    expect(answers).toEqual([])
    expect(nav.stack.map((e) => e.component)).toEqual([Home, A])
    nav.back(true)
    await second
    await Promise.resolve()
    // The chain runs from the newest replacement back to the oldest opener, hence B before A.
    expect(answers).toEqual([
      ['B', true],
      ['A', true],
    ])
    await expect(third).resolves.toBe(true)
  })

  it('lets the opener of a replaced page hear when its replacement closes, with its result', async () => {
    const nav = make()
    const heard = vi.fn()
    void nav.toNamed('/a').then(heard)
    const bound = Get.find(BoundController, tagOf(nav, '/a'))
    void nav.openDialog(Home)
    void nav.replace(B)
    // The replaced page and its dialog are gone at once, its controller closed...
    expect(nav.stack.map((e) => e.component)).toEqual([Home, B])
    expect(bound.closed).toBe(true)
    await Promise.resolve()
    expect(heard).not.toHaveBeenCalled()
    // ...but its opener waits for the page that took its place.
    nav.back(true)
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(true))
  })

  it('tracks the dialog slot and lets the back button close what allows it', () => {
    const nav = make()
    void nav.push(A)
    void nav.openDialog(B, {}, { backDismissible: false })
    expect(nav.isDialogOpen()).toBe(true)
    // True here means the press was used up, not that something closed: the dialog forbids it and
    // stays.
    expect(nav.handleBack()).toBe(true)
    expect(nav.isDialogOpen()).toBe(true)
    // Closing from code ignores `backDismissible`, which only `handleBack` consults.
    nav.closeDialog()
    expect(nav.isDialogOpen()).toBe(false)
    void nav.openDialog(B)
    nav.handleBack()
    expect(nav.isDialogOpen()).toBe(false)
    expect(nav.top?.component).toBe(A)
  })

  it('keeps a page that refuses back and reports the bottom page as unhandled', () => {
    const nav = make()
    // False tells the caller that the stack had no use for the press, as only the bottom page is
    // left.
    expect(nav.handleBack()).toBe(false)
    void nav.push(A)
    nav.top!.refuseBack = true
    expect(nav.handleBack()).toBe(true)
    expect(nav.top?.component).toBe(A)
  })

  it('closes a named entry that is not on top', () => {
    const nav = make()
    void nav.push(A, {}, '/login')
    void nav.openDialog(B)
    // The dialog lies above '/login', so the entry is cut out of the middle and the dialog keeps
    // its place over Home.
    nav.closeNamed('/login')
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog'])
  })
})

describe('Get', () => {
  class Counter extends Controller {
    calls: string[] = []
    override onInit(): void {
      this.calls.push('init')
    }
    override onClose(): void {
      this.calls.push('close')
    }
  }

  it('builds lazy entries once, on first lookup', () => {
    const factory = vi.fn(() => new Counter())
    Get.lazyPut(Counter, factory)
    expect(factory).not.toHaveBeenCalled()
    const first = Get.find(Counter)
    expect(Get.find(Counter)).toBe(first)
    expect(factory).toHaveBeenCalledTimes(1)
    expect(first.calls).toEqual(['init'])
  })

  it('removes a lazy entry of a route binding with the route, built or not', () => {
    const nav = new Navigator()
    nav.setRoutes([{ name: '/lazy', page: A, binding: () => Get.lazyPut(Counter, () => new Counter()) }])
    void nav.push(Home, {}, '/')
    void nav.toNamed('/lazy')
    const tag = tagOf(nav, '/lazy')
    const built = Get.find(Counter, tag)
    nav.back()
    expect(built.calls).toEqual(['init', 'close'])
    expect(Get.isRegistered(Counter, tag)).toBe(false)
    void nav.toNamed('/lazy')
    const unbuilt = tagOf(nav, '/lazy')
    // A factory alone counts as registered, although no instance exists yet.
    expect(Get.isRegistered(Counter, unbuilt)).toBe(true)
    // The slot is dropped by its owner id, so the unused factory goes too and no `onClose` runs
    // for it.
    nav.back()
    expect(Get.isRegistered(Counter, unbuilt)).toBe(false)
  })

  it('closes a replaced instance and keeps tags apart', () => {
    const old = Get.put(new Counter())
    const tagged = Get.put(new Counter(), { tag: 'x' })
    // The key is the instance's constructor plus the tag, so this collides with `old` under '' but
    // not with the one under 'x'.
    Get.put(new Counter())
    expect(old.calls).toEqual(['init', 'close'])
    expect(Get.find(Counter, 'x')).toBe(tagged)
    expect(() => Get.find(BoundController)).toThrow()
  })
})
