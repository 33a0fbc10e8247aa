/** The app's recurring colours. */
export const Colours = {
  textDark: '#303133',
  textGrey: '#909399',
  hintGrey: '#C0C4CC',
  pageGrey: '#F5F7FA',
  primary: '#3482FF',
  danger: '#F56C6C',
  link: '#6B95EA',
  selectedTab: '#20AAB1',
  white: '#FFFFFF',
} as const
