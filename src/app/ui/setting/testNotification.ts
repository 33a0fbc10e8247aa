import type { NotificationAccess, NotificationPermission } from '@/platform/notifications'

export const TEST_TITLE = '测试通知'
export const TEST_BODY = '报警通知可以正常送达'

/** How each permission state reads beside the row in the browser. */
export const PERMISSION_TEXT: Record<NotificationPermission, string> = {
  granted: '已允许',
  denied: '已拒绝',
  prompt: '未询问',
}

/**
 * Raises a notification on the alarm channel, asking for the permission first when it was never
 * asked. Resolves "refused" when notifications may not show, so the page can say so.
 */
export async function sendTestNotification(
  access: Pick<NotificationAccess, 'permission' | 'request'>,
  show: (title: string, body: string) => Promise<void>,
): Promise<'shown' | 'refused'> {
  let state = await access.permission()
  if (state === 'prompt') state = await access.request()
  if (state !== 'granted') return 'refused'
  await show(TEST_TITLE, TEST_BODY)
  return 'shown'
}
