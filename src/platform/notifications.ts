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
}

/** Local notifications: a channel on Android, the Notification API on the web. */
export interface NotificationFacility {
  initialize(channel: ChannelSettings): Promise<void>
  areEnabled(): Promise<boolean>
  requestPermissions(): Promise<boolean>
  show(notification: ShownNotification): Promise<void>
  /** Runs on every tap of a shown notification, after the app came forward. */
  onTap(handler: () => void): Promise<void>
}

export const localNotifications: NotificationFacility = {
  async initialize(channel) {
    if (Capacitor.getPlatform() !== 'android') return
    const { channels } = await LocalNotifications.listChannels()
    if (channels.some((c) => c.id === channel.id)) return
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 5,
      visibility: 1,
    })
  },
  async areEnabled() {
    return (await LocalNotifications.areEnabled()).value
  },
  async requestPermissions() {
    return (await LocalNotifications.requestPermissions()).display === 'granted'
  },
  async show(n) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          extra: { payload: n.payload },
          smallIcon: 'ic_launcher',
        },
      ],
    })
  },
  async onTap(handler) {
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      // The phone brings the app forward itself; a browser window has to ask, and its
      // notification stays until closed.
      if (Capacitor.getPlatform() === 'web') {
        window.focus()
        const { id, title, body } = notification
        void LocalNotifications.removeDeliveredNotifications({ notifications: [{ id, title, body }] }).catch(
          () => {},
        )
      }
      handler()
    })
  },
}
