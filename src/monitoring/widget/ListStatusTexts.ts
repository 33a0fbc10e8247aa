import type { LoadStatus, RefreshStatus } from '@/monitoring/base/PullListController'

/** The device lists' pull-down header once a refresh has ended. */
export function refreshEndText(status: RefreshStatus): string {
  return status === 'failed' ? '刷新失败' : '刷新完成啦~'
}

export interface FooterTexts {
  idle: string
  failed: string
  noMore: string
}

export const DEVICE_LIST_FOOTER: FooterTexts = {
  idle: '上拉加载更多',
  failed: '刷新错误',
  noMore: '暂无更多数据',
}

/** The footer's text for a load status; a running load keeps the idle text under the spinner. */
export function footerText(status: LoadStatus, texts: FooterTexts): string {
  if (status === 'failed') return texts.failed
  if (status === 'noMore') return texts.noMore
  return texts.idle
}
