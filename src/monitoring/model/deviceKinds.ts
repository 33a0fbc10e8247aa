/** The two device screens a device can open on. */
export type DeviceScreen = 'DeviceMultiDetailView' | 'DeviceDetailPage'

/** What the instrument screen draws above the device card. */
export type InstrumentView = 'flowmeter' | 'level' | 'waterQuality' | 'grid' | 'none'

export interface DeviceKind {
  screen: DeviceScreen
  view: InstrumentView
}

// Flowmeters (1, 13) and multi-channel instruments (14, 15) have the instrument screen; the others
// open the single-value screen, whose view names only say how an instrument would draw them.
const kinds: Record<number, DeviceKind> = {
  1: { screen: 'DeviceMultiDetailView', view: 'flowmeter' },
  13: { screen: 'DeviceMultiDetailView', view: 'flowmeter' },
  14: { screen: 'DeviceMultiDetailView', view: 'grid' },
  15: { screen: 'DeviceMultiDetailView', view: 'grid' },
  4: { screen: 'DeviceDetailPage', view: 'level' },
  9: { screen: 'DeviceDetailPage', view: 'level' },
  12: { screen: 'DeviceDetailPage', view: 'level' },
  2: { screen: 'DeviceDetailPage', view: 'waterQuality' },
  5: { screen: 'DeviceDetailPage', view: 'waterQuality' },
  6: { screen: 'DeviceDetailPage', view: 'waterQuality' },
  7: { screen: 'DeviceDetailPage', view: 'waterQuality' },
  8: { screen: 'DeviceDetailPage', view: 'waterQuality' },
}

const OTHER: DeviceKind = { screen: 'DeviceDetailPage', view: 'none' }

/** The screen and instrument view of a device sub-type; an unknown one opens the single-value screen. */
export function deviceKindOf(subType: number | null | undefined): DeviceKind {
  return kinds[subType ?? 0] ?? OTHER
}

export const isFlowmeter = (subType: number): boolean => deviceKindOf(subType).view === 'flowmeter'
export const isMultiChannel = (subType: number): boolean => deviceKindOf(subType).view === 'grid'
