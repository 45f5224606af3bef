import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Virtualizer } from 'virtua';
import { ROWS_PER_GROUP } from './EndlessListView';
import './PageScrollList.css';

/** The nearest ancestor that scrolls vertically, or none. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** One item of the virtual list: a group of rows, each of them an item of the list for assistive technology. */
function ListGroup(props: { style: CSSProperties; children: ReactNode; ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={props.ref} role="presentation" className="page-scroll-list__group" style={props.style}>
      {props.children}
    </div>
  );
}

/**
 * A list drawn inside a page that scrolls as a whole (under a collapsing header, say): only the
 * rows near the screen are built, while the page keeps scrolling as one. Rows stand `gap` apart,
 * with 10 of space around the list. The rows are laid out, measured and built ROWS_PER_GROUP at
 * a time, so a scrolled frame redraws a handful of groups rather than every visible row.
 */
export function PageScrollList(props: { label: string; gap: number; children: ReactNode[] }) {
  const { gap, children } = props;
  const ref = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  /** Where the list starts in the scrolling page; known once the list is laid out. */
  const [startMargin, setStartMargin] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const scroller = scrollingAncestor(element);
    scrollRef.current = scroller;
    setStartMargin(
      scroller
        ? element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
        : 0,
    );
  }, []);

  const last = children.length - 1;
  const groups: ReactNode[][] = [];
  for (let start = 0; start < children.length; start += ROWS_PER_GROUP)
    groups.push(children.slice(start, start + ROWS_PER_GROUP));

  return (
    <div ref={ref} className="page-scroll-list" role="list" aria-label={props.label}>
      {startMargin !== undefined && (
        <Virtualizer
          scrollRef={scrollRef.current ? scrollRef : undefined}
          startMargin={startMargin}
          item={ListGroup}
        >
          {groups.map((group, groupIndex) => (
            <div key={groupIndex}>
              {group.map((child, offset) => {
                const index = groupIndex * ROWS_PER_GROUP + offset;
                return (
                  <div
                    key={index}
                    role="listitem"
                    className="page-scroll-list__row"
                    style={{ paddingTop: index === 0 ? 10 : 0, paddingBottom: index === last ? 10 : gap }}
                  >
                    {child}
                  </div>
                );
              })}
            </div>
          ))}
        </Virtualizer>
      )}
    </div>
  );
}
