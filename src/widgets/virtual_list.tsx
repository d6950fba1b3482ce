import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import './virtual_list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item (an id or its position, never the record object). */
  itemKey: (item: T, index: number) => string | number;
  /** Rows are measured once drawn; this is the first guess. */
  estimateSize: number;
  /** Every row is exactly estimateSize high: rows are not measured (no layout read per drawn row). */
  fixedSize?: boolean;
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond the visible ones. */
  overscan?: number;
  /** Before and after the rows, inside the scroller. */
  header?: ReactNode;
  footer?: ReactNode;
  /** The scroller's own style, as its padding. */
  style?: CSSProperties;
  onScroll?: (element: HTMLDivElement) => void;
  scrollerRef?: (element: HTMLDivElement | null) => void;
  'aria-label'?: string;
}

/**
 * The window's size, kept as it changes: reading it during a render would lay out the page
 * there and then (the new rows are not in it yet), only to lay it out again for the frame.
 */
let viewport = { width: 0, height: 0 };
if (typeof window !== 'undefined') {
  const track = () => (viewport = { width: window.innerWidth, height: window.innerHeight });
  track();
  window.addEventListener('resize', track);
}

/**
 * The one windowed list of the app: only the rows in view (plus a few) are in the page.
 * The list fills its parent's height and scrolls itself; give renderItem a stable identity.
 */
function VirtualListInner<T>({ items, itemKey, estimateSize, fixedSize = false, renderItem, overscan = 6, header, footer, style, onScroll, scrollerRef, ...aria }: VirtualListProps<T>) {
  const parent = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  // The same function while the items stay the same: the virtualizer lays out all the rows again
  // (work in proportion to the whole list) whenever it gets a new one, as on every scroll frame.
  const getItemKey = useCallback((i: number) => itemKey(items[i], i), [items, itemKey]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => parent.current,
    estimateSize: () => estimateSize,
    overscan,
    getItemKey,
    // Until the scroller is measured, the window's size: the first pass draws the rows that fill the
    // screen, with no second pass once the scroller's size is known.
    initialRect: viewport,
    // Without a header the rows start the scroller (offsetTop 0); reading it would force a layout in every render.
    scrollMargin: header ? (body.current?.offsetTop ?? 0) : 0,
    // A scroller not laid out yet (or in a test DOM) counts as the window's size, so rows still draw.
    measureElement: (el) => el.getBoundingClientRect().height || estimateSize,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 || rect.width > 0 ? rect : { width: window.innerWidth, height: window.innerHeight })),
  });
  const rows = virtualizer.getVirtualItems();
  const margin = virtualizer.options.scrollMargin;
  return (
    <div
      ref={(el: HTMLDivElement | null) => {
        parent.current = el;
        scrollerRef?.(el);
      }}
      role="list"
      aria-label={aria['aria-label']}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
      className="tw-virtual-list"
      style={style}
    >
      {header}
      <div ref={body} style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {rows.map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={fixedSize ? undefined : virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: fixedSize ? estimateSize : undefined, transform: `translateY(${row.start - margin}px)` }}
          >
            {renderItem(items[row.index], row.index)}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}

export const VirtualList = memo(VirtualListInner) as typeof VirtualListInner;
