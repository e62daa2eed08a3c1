import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';
import styles from './vault.module.css';

const GAP_PX = 12;

/** A scrolling list that keeps only the rows near the viewport in the DOM, each measured once drawn. */
export function VirtualRows<T>({
  items,
  itemKey,
  estimatePx,
  renderRow,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  estimatePx: number;
  renderRow: (item: T) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatePx,
    gap: GAP_PX,
    overscan: 3,
    getItemKey: (index) => itemKey(items[index]!, index),
  });
  return (
    <div ref={scroller} className={styles.scroller}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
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
