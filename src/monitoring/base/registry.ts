import { Controller } from './Controller'

type Ctor<T> = abstract new (...args: never[]) => T
type Key = Ctor<unknown>

interface Slot {
  instance?: unknown
  factory?: () => unknown
  owner?: number
}

/** Ownership hook: the navigator tells which route is being built, so its controllers go with it. */
let buildingOwner: number | undefined
const slots = new Map<Key, Map<string, Slot>>()

function slotOf(type: Key, tag: string, create: boolean): Slot | undefined {
  let byTag = slots.get(type)
  if (!byTag) {
    if (!create) return undefined
    byTag = new Map()
    slots.set(type, byTag)
  }
  let slot = byTag.get(tag)
  if (!slot && create) {
    slot = {}
    byTag.set(tag, slot)
  }
  return slot
}

/** The tag of what a stack entry owns: a page's controller and what its route's binding registers. */
export function ownerTag(owner: number): string {
  return String(owner)
}

// Inside a route's binding an untagged registration belongs to that route's entry, so the same
// route stacked twice never shares a controller.
function defaultTag(): string {
  return buildingOwner === undefined ? '' : ownerTag(buildingOwner)
}

function init(instance: unknown): void {
  if (instance instanceof Controller) instance.onInit()
}

/** Registry of controllers and shared services, keyed by class (and an optional tag). */
export const Get = {
  /**
   * Registers an instance, replacing (and closing) an earlier one of the same type and tag. `owner`
   * is the stack entry whose removal deletes it (by default the route being built, if any).
   */
  put<T>(
    instance: T,
    options: { tag?: string; type?: Ctor<T>; permanent?: boolean; owner?: number } = {},
  ): T {
    const type = (options.type ?? (instance as object).constructor) as Key
    const tag = options.tag ?? defaultTag()
    const existing = slotOf(type, tag, false)
    if (existing?.instance !== undefined && existing.instance !== instance) Get.delete(type, tag)
    const slot = slotOf(type, tag, true)!
    slot.instance = instance
    slot.factory = undefined
    slot.owner = options.permanent ? undefined : (options.owner ?? buildingOwner)
    init(instance)
    return instance
  },

  /** Registers a factory; the instance is built on the first `find`. */
  lazyPut<T>(type: Ctor<T>, factory: () => T, options: { tag?: string } = {}): void {
    const slot = slotOf(type, options.tag ?? defaultTag(), true)!
    if (slot.instance !== undefined) return
    slot.factory = factory
    // A route's binding registers lazily too; its controller must go with the route.
    slot.owner = buildingOwner
  },

  find<T>(type: Ctor<T>, tag = ''): T {
    const found = Get.tryFind(type, tag)
    if (found === undefined) throw new Error(`${type.name} is not registered`)
    return found
  },

  tryFind<T>(type: Ctor<T>, tag = ''): T | undefined {
    const slot = slotOf(type, tag, false)
    if (!slot) return undefined
    if (slot.instance === undefined && slot.factory) {
      slot.instance = slot.factory()
      slot.factory = undefined
      init(slot.instance)
    }
    return slot.instance as T | undefined
  },

  isRegistered(type: Key, tag = ''): boolean {
    const slot = slotOf(type, tag, false)
    return !!slot && (slot.instance !== undefined || !!slot.factory)
  },

  /** Removes the registration and runs the controller's `onClose`. */
  delete(type: Key, tag = ''): boolean {
    const byTag = slots.get(type)
    const slot = byTag?.get(tag)
    if (!byTag || !slot) return false
    byTag.delete(tag)
    if (slot.instance instanceof Controller) slot.instance.onClose()
    return true
  },

  /** Deletes every registration made while the given route was being built. */
  deleteOwnedBy(owner: number): void {
    for (const [type, byTag] of [...slots]) {
      for (const [tag, slot] of [...byTag]) if (slot.owner === owner) Get.delete(type, tag)
    }
  },

  /** Runs `build` with registrations attributed to the route `owner`. */
  buildingFor<T>(owner: number | undefined, build: () => T): T {
    const previous = buildingOwner
    buildingOwner = owner
    try {
      return build()
    } finally {
      buildingOwner = previous
    }
  },

  /** Test helper: forget everything. */
  reset(): void {
    for (const [type, byTag] of [...slots]) for (const tag of [...byTag.keys()]) Get.delete(type, tag)
    slots.clear()
  },
}
