/*
 * Pins down the keyed bus: who is called, in what order, and what removal does. `send` runs
 * listeners synchronously, so the tests compare the call list right after it without waiting.
 * Apart from the singleton test, each uses its own `EventBus`, so no registrations carry over.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from './EventBus'

/**
 * Hands the listener back because `off` removes by identity; an equal-looking new function would
 * remove nothing.
 */
function recorder(bus: EventBus, key: string, name: string, calls: string[]) {
  const listener = (value: unknown) => calls.push(`${name}:${String(value)}`)
  bus.on(key, listener)
  return listener
}

describe('EventBus', () => {
  it('is one bus for the whole app', () => {
    expect(EventBus.instance).toBe(EventBus.instance)
  })

  it('calls the listeners of a key at once, newest first, and no others', () => {
    const bus = new EventBus()
    const calls: string[] = []
    recorder(bus, 'status', 'home', calls)
    recorder(bus, 'status', 'grid', calls)
    recorder(bus, 'data', 'detail', calls)
    bus.send('status', 1)
    expect(calls).toEqual(['grid:1', 'home:1'])
  })

  it('removes only the given listener, so the home page keeps its own', () => {
    const bus = new EventBus()
    const calls: string[] = []
    recorder(bus, 'status', 'home', calls)
    const grid = recorder(bus, 'status', 'grid', calls)
    bus.off('status', grid)
    bus.send('status', 2)
    expect(calls).toEqual(['home:2'])
  })

  it('clears the whole key without a listener', () => {
    const bus = new EventBus()
    const calls: string[] = []
    recorder(bus, 'status', 'home', calls)
    recorder(bus, 'status', 'grid', calls)
    bus.off('status')
    bus.send('status', 3)
    expect(calls).toEqual([])
  })

  it('ignores send and off for a key nobody registered', () => {
    const bus = new EventBus()
    expect(() => {
      bus.send('nobody', 1)
      bus.off('nobody')
      bus.off('nobody', () => {})
    }).not.toThrow()
  })

  it('finishes a delivery unchanged when a listener removes another one', () => {
    const bus = new EventBus()
    const calls: string[] = []
    const older = recorder(bus, 'status', 'older', calls)
    // Registered last, so it runs first and removes `older` in mid-delivery. The value 4 still
    // reaches `older` through the copied list, while 5 no longer finds it.
    bus.on('status', () => bus.off('status', older))
    bus.send('status', 4)
    bus.send('status', 5)
    expect(calls).toEqual(['older:4'])
  })
})
