import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useRef } from 'react';
import styles from './vault.module.css';

/**
 * A scrolling list that keeps only the rows near the viewport in the DOM, each measured once drawn.
 * `className` styles the scroll container (the vault's list scroller unless given).
 */
export function VirtualRows<T>({
  items,
  itemKey,
  estimatePx,
  renderRow,
  className = styles.scroller,
  gapPx = 12,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  estimatePx: number;
  renderRow: (item: T) => ReactNode;
  className?: string;
  gapPx?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Kept while the items are: a new key function makes the virtualizer place every row again.
  const getItemKey = useCallback((index: number) => itemKey(items[index]!, index), [items, itemKey]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatePx,
    gap: gapPx,
    overscan: 3,
    getItemKey,
  });
  return (
    <div ref={scroller} className={className}>
      {/* Its height is the rows' own, even inside a column that would shrink it. */}
      <div style={{ position: 'relative', flexShrink: 0, height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
            }}
          >
            {renderRow(items[row.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}
