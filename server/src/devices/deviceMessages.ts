/** The refusal texts of the device, alarm and development routes. */
export const deviceMessages = {
  deviceNotFound: '设备不存在',
  sensorNotFound: '设备通道不存在',
  sceneNotFound: '场景不存在',
  classifyNotFound: '分类不存在',
  badWindow: '开始时间不能晚于结束时间',
  numberMissing: '请输入设备编号',
  numberUnknown: '设备编号不存在',
  numberBound: '该设备已被绑定',
  limitOrder: '最高值不能低于最低值',
  warnNotFound: '报警记录不存在',
} as const
