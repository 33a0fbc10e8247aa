import { messages } from './envelope'

/** What a field is called on the screens that send it, for answers a user can act on. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  deviceNum: '设备编号',
  nick: '设备名称',
  name: '名称',
  phone: '手机号',
  userPhone: '手机号',
  pushPhoneNum: '手机号',
  code: '验证码',
  validateCode: '验证码',
}

/**
 * The answer to a field the schema refused: a named field that is too long or of the wrong form
 * says so in words ("设备编号格式不正确"); a missing one, or any other, names the field.
 */
export function fieldMessage(path: string, missing: boolean): string {
  const name = path.split('.').pop() ?? ''
  const label = FIELD_LABELS[name]
  if (label && !missing) return `${label}格式不正确`
  return path ? `${messages.badInput}：${path}` : messages.badInput
}
