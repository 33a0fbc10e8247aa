/*
 * Covers the class-keyed bus, whose `fire` picks its targets immediately but calls them in a
 * microtask. Tests therefore fire, wait for `settle`, and only then look at what was recorded.
 * Most use a private `TypedBus`; the last goes through the static calls and their shared bus, so
 * it has to end its own subscription.
 */
import { describe, expect, it } from 'vitest'
import {
  AddDeviceResultEvent,
  DeviceSettingUpdateEvent,
  EventBusUtil,
  LoginUpdateEvent,
  TypedBus,
  WarnSettingPhoneUpdateEvent,
} from './EventBusUtil'

/**
 * A timer callback runs only after the pending microtasks, so every delivery queued before this
 * call is done when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('EventBusUtil', () => {
  it('delivers after the firing step, in subscription order, by class only', async () => {
    const bus = new TypedBus()
    const calls: string[] = []
    bus.on(DeviceSettingUpdateEvent, (event) => calls.push('first:' + event.data))
    bus.on(AddDeviceResultEvent, () => calls.push('wrong class'))
    bus.on(DeviceSettingUpdateEvent, (event) => calls.push('second:' + event.data))
    bus.fire(new DeviceSettingUpdateEvent('tab-1'))
    calls.push('fired')
    await settle()
    expect(calls).toEqual(['fired', 'first:tab-1', 'second:tab-1'])
  })

  // With no target at the time of firing nothing is queued, so subscribing before the microtask
  // would have run does not help.
  it('loses an event fired before anybody subscribed', async () => {
    const bus = new TypedBus()
    const phones: string[] = []
    bus.fire(new WarnSettingPhoneUpdateEvent({ phone: '13900000000' }))
    bus.on(WarnSettingPhoneUpdateEvent, (event) => phones.push(event.data.phone))
    await settle()
    expect(phones).toEqual([])
  })

  // The first event already holds this entry as a target and is stopped by its `active` flag; the
  // second no longer finds the entry at all.
  it('stops delivering once cancelled, even an event already fired', async () => {
    const bus = new TypedBus()
    const calls: boolean[] = []
    const subscription = bus.on(LoginUpdateEvent, (event) => calls.push(event.data))
    bus.fire(new LoginUpdateEvent(true))
    subscription.cancel()
    bus.fire(new LoginUpdateEvent(true))
    await settle()
    expect(calls).toEqual([])
  })

  it('still reaches later listeners when one throws', async () => {
    const bus = new TypedBus()
    const calls: string[] = []
    const silence = console.log
    // The bus logs the caught error, which would otherwise clutter the test output.
    console.log = () => {}
    bus.on(AddDeviceResultEvent, () => {
      throw new Error('broken page')
    })
    bus.on(AddDeviceResultEvent, () => calls.push('home'))
    bus.fire(new AddDeviceResultEvent())
    await settle()
    console.log = silence
    expect(calls).toEqual(['home'])
  })

  it('shares one bus through the static calls; a subscription is also callable to cancel', async () => {
    const calls: boolean[] = []
    const subscription = EventBusUtil.on(LoginUpdateEvent, (event) => calls.push(event.data))
    EventBusUtil.fire(new LoginUpdateEvent(true))
    // The wait must come before cancelling, since cancelling earlier would also drop the event
    // just fired.
    await settle()
    subscription()
    EventBusUtil.fire(new LoginUpdateEvent(true))
    await settle()
    expect(calls).toEqual([true])
  })
})
