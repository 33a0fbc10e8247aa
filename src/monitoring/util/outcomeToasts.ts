/** Said when the server answers a delete or a save with "not done" rather than an error. */
export const DELETE_FAILED_TOAST = '删除失败,请重试'
export const SAVE_FAILED_TOAST = '设置失败,请重试'
