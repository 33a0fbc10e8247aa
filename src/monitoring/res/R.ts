/**
 * Image assets of the monitoring module. Paths are relative (no leading slash) because the app is
 * built with base './' and must also load from the Android WebView's file origin.
 */
export const R = {
  navBack: 'assets/images/backIcon.png',
  setting: 'assets/images/managerSetting.png',
  iconSetManager: 'assets/images/ic_set_manager.png',
  iconWarn: 'assets/images/ic_warn.png',
  iconPlatManager: 'assets/images/ic_plat_manager.png',
  iconWatchCenter: 'assets/images/ic_watch_center.png',
  workCenterBg: 'assets/images/bg_center.png',
  iconMenuMore: 'assets/images/ic_menu_more.png',
  iconMenuMoreGray: 'assets/images/ic_menu_more_gray.png',
  iconPhotoFlag: 'assets/images/ic_photo_flag.png',
  iconLightFlag: 'assets/images/ic_light_flag.png',
  iconScanLine: 'assets/images/ic_scan_line.png',
  nodataPNG: 'assets/images/nodata.png',
  detailImg: 'assets/images/bg_detail_img.png',
  pressure: 'assets/images/icon_pressure.png',
  temperature: 'assets/images/icon_temperature.png',
  totalFlow: 'assets/images/icon_total_data.png',
  currentFlow: 'assets/images/icon_current_data.png',
  createScenesBack: 'assets/images/bg_create_secens.png',
  homeNoneAdd: 'assets/images/icon_home_none_add.png',
  homeAdd: 'assets/images/icon_home_add.png',
  homeLogo: 'assets/images/icon_home_logo.png',
  ic_scrence_ic_empty: 'assets/images/ic_scrence_ic_empty.png',
  warnListzTip: 'assets/images/icon_wan_list_tip.png',
  warnEidt: 'assets/images/icon_warn_edit.png',
  warnEidtNormal: 'assets/images/icon_warn_edit_normal.png',
  warnEidtSelected: 'assets/images/icon_warn_edit_selected.png',
  sceneAdd: 'assets/images/icon_scene_add.png',
  sceneSubAdd: 'assets/images/icon_scene_add_sub.png',
  sceneSubDel: 'assets/images/icon_scene_del_sub.png',
  drawWatchCenter: 'assets/images/draw_watch_center.png',
  drawAddAdvice: 'assets/images/draw_add_advice.png',
  drawManagerAdvice: 'assets/images/draw_manager_advice.png',
  drawUsePlace: 'assets/images/draw_use_place.png',
  drawCreatePlace: 'assets/images/draw_create_place.png',
  drawWarnSetting: 'assets/images/draw_warn_setting.png',
} as const

/**
 * Union of the keys of R, derived from the table, so adding, renaming or removing an entry changes
 * this type with it and code using a name that is gone fails the type check. It holds names, not
 * paths: 'navBack' is an AssetName, 'assets/images/backIcon.png' is not, and R[name] turns one
 * into the other. Keys must be written exactly as the table spells them, for example 'warnEidt'.
 * The check covers the name alone, not whether an image exists at the path, and it is gone at run
 * time, so a plain string from elsewhere needs its own test against R.
 */
export type AssetName = keyof typeof R
