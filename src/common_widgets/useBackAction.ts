import { useClose } from '@/monitoring/base/page'

/** What an app bar's back button does: the page's own callback when it has one, else close the page. */
export function useBackAction(callback: () => (() => void) | undefined): () => void {
  const close = useClose()
  return () => {
    const own = callback()
    if (own) own()
    else close()
  }
}
