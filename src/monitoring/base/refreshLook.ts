/** How a list wrapper's header and footer read; screens with their own wording pass theirs. */
export interface RefreshLook {
  pulling: string
  loosing: string
  completed: string
  failed: string
  /** A small spinner while refreshing instead of the animation. */
  spinner: boolean
  /** When set, the footer reads this whatever the load status. */
  footer?: string
  /** The empty picture and "暂无数据" when the list holds nothing. */
  emptyView: boolean
  /** The wrapper scrolls with its page instead of inside itself. */
  nested: boolean
  /** Colour of the header and footer texts. */
  textColor: string
}

export const DEFAULT_REFRESH_LOOK: RefreshLook = {
  pulling: '上拉刷新',
  loosing: '释放加载',
  completed: '刷新成功',
  failed: '刷新失败',
  spinner: false,
  emptyView: true,
  nested: false,
  textColor: 'var(--app-footer-text)',
}
