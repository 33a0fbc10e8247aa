import { LogUtil } from './LogUtil'

type EventClass<E> = abstract new (...args: never[]) => E
type Listener<E> = (event: E) => void

/**
 * A listener's hold on the bus; `cancel` (or calling it) stops every later delivery, even of events
 * already fired.
 */
export type Subscription = (() => void) & { cancel(): void }

interface Entry {
  type: EventClass<unknown>
  listener: Listener<unknown>
  active: boolean
}

/** App events by class, delivered after the firing code's current step, in subscription order. */
export class TypedBus {
  private entries: Entry[] = []

  on<E>(type: EventClass<E>, listener: Listener<E>): Subscription {
    const entry: Entry = { type, listener: listener as Listener<unknown>, active: true }
    this.entries.push(entry)
    const cancel = () => {
      entry.active = false
      this.entries = this.entries.filter((item) => item !== entry)
    }
    return Object.assign(cancel, { cancel })
  }

  has<E>(type: EventClass<E>): boolean {
    return this.entries.some((entry) => entry.type === type)
  }

  /** Goes to those subscribed now; an event nobody listens to is lost. */
  fire(event: object): void {
    const targets = this.entries.filter((entry) => entry.type === event.constructor)
    if (targets.length === 0) return
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue
        try {
          entry.listener(event)
        } catch (error) {
          // One failing listener must not keep the event from the others.
          LogUtil.logLine('event listener failed: ', String(error))
        }
      }
    })
  }
}

export class LoginUpdateEvent {
  constructor(readonly data: boolean = true) {}
}

export class AddDeviceResultEvent {
  constructor(readonly data: boolean = true) {}
}

/** Carries the tag of the device settings page that saved or deleted. */
export class DeviceSettingUpdateEvent {
  constructor(readonly data: string) {}
}

export class ScenesSettingUpdateEvent {
  constructor(readonly data: boolean = true) {}
}

/** An accepted tap on a bottom tab of the shell, also on the tab already shown; carries its index. */
export class BottomTabTapEvent {
  constructor(readonly data: number) {}
}

/** Carries the newly verified alarm phone. */
export class WarnSettingPhoneUpdateEvent {
  constructor(readonly data: { phone: string }) {}
}

let shared: TypedBus | undefined

export const EventBusUtil = {
  /** The shared bus, created on first use. */
  get eventBus(): TypedBus {
    shared ??= new TypedBus()
    return shared
  },

  fire(event: object): void {
    EventBusUtil.eventBus.fire(event)
  },

  on<E>(type: EventClass<E>, listener: Listener<E>): Subscription {
    return EventBusUtil.eventBus.on(type, listener)
  },
}
