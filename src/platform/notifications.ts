import { Capacitor } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'

export interface ChannelSettings {
  id: string
  name: string
  description: string
}

export interface ShownNotification {
  id: number
  title: string
  body: string
  channelId: string
  payload: string
  /** The device that raised the alarm, when the push named one. */
  deviceNum?: string
}

/** The action a phone offers on an alarm notification that names a device. */
export const VIEW_DEVICE_ACTION = { typeId: 'alarm-device', id: 'view-device', title: '查看设备' }

/** Local notifications: a channel on Android, the Notification API on the web. */
export interface NotificationFacility {
  initialize(channel: ChannelSettings): Promise<void>
  areEnabled(): Promise<boolean>
  requestPermissions(): Promise<boolean>
  show(notification: ShownNotification): Promise<void>
  /** Runs on every tap of a shown notification (or its action), after the app came forward. */
  onTap(handler: (deviceNum?: string) => void): Promise<void>
}

// The plugin loads its implementation on its first call, and calls made while that loads each load
// one of their own: a tap listener added on one copy would never hear the notifications another
// shows. So the first call goes alone and the others wait for it.
let firstCall: Promise<unknown> | undefined
function plugin<T>(call: () => Promise<T>): Promise<T> {
  if (firstCall) return firstCall.then(call)
  const result = call()
  firstCall = result.catch(() => undefined)
  return result
}

export const localNotifications: NotificationFacility = {
  async initialize(channel) {
    if (Capacitor.getPlatform() === 'web') return
    await plugin(() =>
      LocalNotifications.registerActionTypes({
        types: [
          {
            id: VIEW_DEVICE_ACTION.typeId,
            actions: [{ id: VIEW_DEVICE_ACTION.id, title: VIEW_DEVICE_ACTION.title, foreground: true }],
          },
        ],
      }),
    )
    if (Capacitor.getPlatform() !== 'android') return
    const { channels } = await plugin(() => LocalNotifications.listChannels())
    if (channels.some((c) => c.id === channel.id)) return
    await plugin(() =>
      LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 5,
        visibility: 1,
      }),
    )
  },
  async areEnabled() {
    return (await plugin(() => LocalNotifications.areEnabled())).value
  },
  async requestPermissions() {
    return (await plugin(() => LocalNotifications.requestPermissions())).display === 'granted'
  },
  async show(n) {
    const notifications = {
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          extra: { payload: n.payload, deviceNum: n.deviceNum },
          smallIcon: 'ic_launcher',
          // The browser's notifications take no actions; a phone's offer "查看设备".
          ...(n.deviceNum && Capacitor.getPlatform() !== 'web'
            ? { actionTypeId: VIEW_DEVICE_ACTION.typeId }
            : {}),
        },
      ],
    }
    await plugin(() => LocalNotifications.schedule(notifications))
  },
  async onTap(handler) {
    await plugin(() =>
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        // The phone brings the app forward itself; a browser window has to ask, and its
        // notification stays until closed.
        if (Capacitor.getPlatform() === 'web') {
          window.focus()
          const { id, title, body } = notification
          void plugin(() =>
            LocalNotifications.removeDeliveredNotifications({ notifications: [{ id, title, body }] }),
          ).catch(() => {})
        }
        const deviceNum: unknown = (notification.extra as { deviceNum?: unknown } | undefined)?.deviceNum
        handler(typeof deviceNum === 'string' && deviceNum !== '' ? deviceNum : undefined)
      }),
    )
  },
}
