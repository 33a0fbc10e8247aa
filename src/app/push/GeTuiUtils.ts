import { LogUtil } from '@/monitoring/util/LogUtil'
import { Capacitor } from '@capacitor/core'
import { settings } from '@/settings'
import { GatewayPushService, type PushService } from '@/platform/push'
import { localNotifications, type NotificationFacility } from '@/platform/notifications'
import { notificationTapped } from './notificationTap'

export const NOTIFICATION_CHANNEL = {
  id: settings.pushAppId,
  name: 'Norvane云',
  description: '设备报警通知',
}

/** Alarms ring on a channel of their own: high importance, the phone's sound and vibration. */
export const ALARM_CHANNEL = {
  id: 'alarm',
  name: '报警',
  description: '设备报警',
  importance: 4,
} as const

/**
 * The first notification number of a run. Shown notifications outlive the run that showed them, so
 * each run starts where an earlier one cannot have reached: at the seconds since 1970, which stay
 * within the 32-bit ids of Android until 2038.
 */
export function firstNotificationId(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000) % 2 ** 31
}

function debug(tag: string, value: unknown): void {
  LogUtil.debug(`${tag}: ${typeof value === 'string' ? value : JSON.stringify(value)}`)
}

/** Starts the push service, hands on the client id and shows pushed messages as local notifications. */
export class GeTuiUtils {
  private static shared?: GeTuiUtils
  private started = false

  constructor(
    readonly push: PushService,
    readonly notifications: NotificationFacility,
    readonly platform: string = Capacitor.getPlatform(),
    /** Each notification takes the next number, so they stay side by side. */
    private counter = 1,
  ) {}

  static get instance(): GeTuiUtils {
    GeTuiUtils.shared ??= new GeTuiUtils(
      new GatewayPushService(settings.pushGatewayUrl),
      localNotifications,
      Capacitor.getPlatform(),
      firstNotificationId(),
    )
    return GeTuiUtils.shared
  }

  /** Test hook. */
  static setInstance(instance: GeTuiUtils | undefined): void {
    GeTuiUtils.shared = instance
  }

  static initGeTui(onClientId: (cid: string, key?: string) => void): Promise<void> {
    return GeTuiUtils.instance.initGeTui(onClientId)
  }

  static isAndroidPermissionGranted(): Promise<void> {
    return GeTuiUtils.instance.isAndroidPermissionGranted()
  }

  static requestPermissions(): Promise<void> {
    return GeTuiUtils.instance.requestPermissions()
  }

  /** Ends receiving for this run; nothing reconnects afterwards. */
  static stop(): void {
    GeTuiUtils.shared?.push.stop()
  }

  static bindAlias(alias: string): void {
    GeTuiUtils.instance.push.bindAlias(alias)
  }

  async initGeTui(onClientId: (cid: string, key?: string) => void): Promise<void> {
    if (this.started) return
    this.started = true
    try {
      this.push.initPush()
    } catch (error) {
      LogUtil.debug('initGetuiSdk catch error: ', error)
    }
    this.push.startSdk({
      appId: settings.pushAppId,
      appKey: settings.pushAppKey,
      appSecret: settings.pushAppSecret,
    })
    this.push.resume()
    try {
      await this.notifications.initialize(NOTIFICATION_CHANNEL)
      await this.notifications.initialize(ALARM_CHANNEL)
    } catch (error) {
      LogUtil.debug('local notifications: ', error)
    }
    this.push.addEventHandler({
      onReceiveClientId: (cid, key) => onClientId(cid, key),
      onReceiveMessageData: (message) => void this.onMessageData(message.payload),
      onReceivePayload: (payload) => void this.onPayload(payload),
      onRegisterDeviceToken: (token) => debug('onRegisterDeviceToken', token),
      onPushModeResult: (value) => debug('onPushModeResult', value),
      onSetTagResult: (value) => debug('onSetTagResult', value),
      onAliasResult: (value) => debug('onAliasResult', value),
      onQueryTagResult: (value) => debug('onQueryTagResult', value),
      onWillPresentNotification: (value) => debug('onWillPresentNotification', value),
      onOpenSettingsForNotification: (value) => debug('onOpenSettingsForNotification', value),
      onGrantAuthorization: (value) => debug('onGrantAuthorization', value),
    })
    // After the handlers: the client id may come as soon as the service has started.
    this.notifications
      .onTap(notificationTapped)
      .catch((error: unknown) => LogUtil.debug('local notifications: ', error))
  }

  async isAndroidPermissionGranted(): Promise<void> {
    if (this.platform === 'android') await this.notifications.areEnabled().catch(() => false)
  }

  async requestPermissions(): Promise<void> {
    // The web build shows notifications through the browser, which asks for its own permission.
    if (this.platform === 'ios' || this.platform === 'android' || this.platform === 'web') {
      await this.notifications.requestPermissions().catch(() => false)
    }
  }

  private async onMessageData(payloadText: string): Promise<void> {
    try {
      const message: unknown = JSON.parse(payloadText)
      if (typeof message !== 'object' || message === null) throw new Error('payload is not an object')
      const { title, body, deviceNum } = message as { title?: unknown; body?: unknown; deviceNum?: unknown }
      if ((title !== undefined && typeof title !== 'string') || typeof body !== 'string') {
        throw new Error('title and body must be texts')
      }
      // An outside cloud sends no device; a tap then opens the list alone.
      await this.show(
        title ?? '',
        body,
        typeof deviceNum === 'string' && deviceNum !== '' ? deviceNum : undefined,
      )
    } catch (error) {
      LogUtil.debug('onReceiveMessageData catch error: ', error)
    }
  }

  private async onPayload(payload: Record<string, unknown>): Promise<void> {
    debug('onReceivePayload', payload)
    try {
      const { title, body } = payload
      if (typeof title === 'string' && typeof body === 'string') await this.show(title, body)
    } catch (error) {
      LogUtil.debug('onReceiveMessageData catch error: ', error)
    }
  }

  /** A notification on the alarm channel now, as an alarm push shows (the settings page's test). */
  async showOnAlarmChannel(title: string, body: string): Promise<void> {
    await this.initializeAlarmChannel()
    await this.show(title, body)
  }

  private async initializeAlarmChannel(): Promise<void> {
    try {
      await this.notifications.initialize(ALARM_CHANNEL)
    } catch (error) {
      LogUtil.debug('local notifications: ', error)
    }
  }

  private async show(title: string, body: string, deviceNum?: string): Promise<void> {
    const id = this.counter++
    const channelId = ALARM_CHANNEL.id
    await this.notifications.show({
      id,
      title,
      body,
      channelId,
      payload: body,
      ...(deviceNum ? { deviceNum } : {}),
    })
  }
}
