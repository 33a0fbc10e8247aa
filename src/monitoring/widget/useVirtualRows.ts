import { computed, type Ref } from 'vue'
import { useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'

export interface VirtualRowsOptions<T> {
  rows: () => readonly T[]
  rowKey: (row: T, index: number) => string | number
  /** Expected height of a row before it is measured. */
  estimateSize: (index: number) => number
  /** Rows drawn beyond each end of the viewport (4 unless said). */
  overscan?: () => number
}

/**
 * A row's size from its resize observation; before that, the size it had or its estimate. The
 * default reads the element's height at once, which lays the page out inside the script for every
 * new row; the observation comes in the same frame, before anything is painted.
 */
function measureElement(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0]
  if (box) return Math.round(box.blockSize)
  const index = instance.indexFromElement(element)
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  )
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
        overscan: options.overscan?.() ?? 4,
        measureElement,
      }
    }),
  )
  return {
    items: computed(() => virtualizer.value.getVirtualItems()),
    totalSize: computed(() => virtualizer.value.getTotalSize()),
    /** How far the box is scrolled, as its last scroll event said. */
    scrollOffset: () => virtualizer.value.scrollOffset ?? 0,
    measure(el: unknown): void {
      if (el instanceof Element) virtualizer.value.measureElement(el)
    },
    scrollToIndex(index: number, align: 'start' | 'end' = 'end'): void {
      virtualizer.value.scrollToIndex(index, { align })
    },
  }
}
