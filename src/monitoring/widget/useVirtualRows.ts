import { computed, type Ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'

export interface VirtualRowsOptions<T> {
  rows: () => readonly T[]
  rowKey: (row: T, index: number) => string | number
  /** Expected height of a row before it is measured. */
  estimateSize: (index: number) => number
}

/**
 * The rows in and near the scroll box's viewport, measured as they show: a list of thousands then
 * draws and scrolls like a short one, and only a drawn row builds its view.
 */
export function useVirtualRows<T>(scroller: Ref<HTMLElement | undefined>, options: VirtualRowsOptions<T>) {
  const virtualizer = useVirtualizer(
    computed(() => {
      const rows = options.rows()
      return {
        count: rows.length,
        getScrollElement: () => scroller.value ?? null,
        estimateSize: options.estimateSize,
        getItemKey: (index: number) => options.rowKey(rows[index] as T, index),
        overscan: 4,
      }
    }),
  )
  return {
    items: computed(() => virtualizer.value.getVirtualItems()),
    totalSize: computed(() => virtualizer.value.getTotalSize()),
    measure(el: unknown): void {
      if (el instanceof Element) virtualizer.value.measureElement(el)
    },
    scrollToIndex(index: number, align: 'start' | 'end' = 'end'): void {
      virtualizer.value.scrollToIndex(index, { align })
    },
  }
}
