import { Capacitor, registerPlugin } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'
import { WebNotificationShelf } from './webNotifications'

export interface ChannelSettings {
  id: string
  name: string
  description: string
  /** Android's scale: 4 high (sound, heads-up), 5 the most; 5 when not given. */
  importance?: 1 | 2 | 3 | 4 | 5
}

/** Whether the app may show notifications: allowed, refused, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt'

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

// In a browser the plugin keeps every notification with its listeners for good; ours lets them go.
const web = new WebNotificationShelf()
const inBrowser = () => Capacitor.getPlatform() === 'web'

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
        importance: channel.importance ?? 5,
        visibility: 1,
        // No sound file: the channel rings with the phone's own notification sound.
        vibration: true,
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
    if (inBrowser()) return web.show(n)
    const notifications = {
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          extra: { payload: n.payload, deviceNum: n.deviceNum },
          smallIcon: 'ic_launcher',
          // A phone's notification offers "查看设备" (the browser's go through `web`, without actions).
          ...(n.deviceNum ? { actionTypeId: VIEW_DEVICE_ACTION.typeId } : {}),
        },
      ],
    }
    await plugin(() => LocalNotifications.schedule(notifications))
  },
  async onTap(handler) {
    if (inBrowser()) return web.onTap(handler)
    // The phone brings the app forward itself.
    await plugin(() =>
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const deviceNum: unknown = (notification.extra as { deviceNum?: unknown } | undefined)?.deviceNum
        handler(typeof deviceNum === 'string' && deviceNum !== '' ? deviceNum : undefined)
      }),
    )
  },
}

// Our own Android plugin (MainActivity registers it): the app's page of the system's settings.
const NotificationSettings = registerPlugin<{ open(): Promise<void> }>('NotificationSettings')

const permissionOf = (display: string): NotificationPermission =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt'

/** Asking about and opening the notification permission, for the settings page. */
export const notificationAccess = {
  async permission(): Promise<NotificationPermission> {
    return permissionOf((await plugin(() => LocalNotifications.checkPermissions())).display)
  },
  async request(): Promise<NotificationPermission> {
    return permissionOf((await plugin(() => LocalNotifications.requestPermissions())).display)
  },
  /** Whether there is a settings page to open here: on a phone; a browser keeps its own. */
  canOpenSettings(): boolean {
    return Capacitor.getPlatform() === 'android'
  },
  async openSettings(): Promise<void> {
    await NotificationSettings.open()
  },
}

export type NotificationAccess = typeof notificationAccess
