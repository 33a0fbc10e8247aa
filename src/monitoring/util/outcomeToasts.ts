/** Said when the server answers a delete or a save with "not done" rather than an error. */
export const DELETE_FAILED_TOAST = '删除失败,请重试'
export const SAVE_FAILED_TOAST = '设置失败,请重试'

/** Said when a device is to be placed and the user has no scene to place it in. */
export const NO_SCENES_TOAST = '暂无场景，请前往应用场景添加场景'
