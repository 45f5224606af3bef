import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** What an element's last fit was made for; `width` is absent until its first fit. */
interface Fit {
  text: string | null;
  className?: string;
  width?: number;
}

const fits = new WeakMap<HTMLElement, Fit>();

/** The font size that makes the element's text fit its width ('' when it fits as it is). */
function fittingSize(element: HTMLElement): { size: string; width: number } {
  const available = element.clientWidth;
  const needed = element.scrollWidth;
  if (available <= 0 || needed <= available) return { size: '', width: available };
  const size = parseFloat(getComputedStyle(element).fontSize);
  return { size: `${Math.max(6, Math.floor(((size * available) / needed) * 10) / 10)}px`, width: available };
}

/**
 * Fits the given elements: first every write that undoes an earlier fit, then every reading,
 * then every new size, so a batch of texts costs one layout rather than one each.
 */
function fitAll(elements: HTMLElement[]): void {
  for (const element of elements) if (element.style.fontSize) element.style.fontSize = '';
  const sizes = elements.map(fittingSize);
  elements.forEach((element, index) => {
    const { size, width } = sizes[index];
    if (size) element.style.fontSize = size;
    fits.set(element, { text: element.textContent, className: fits.get(element)?.className, width });
  });
}

/**
 * One observer for every fitted text: it reports sizes after layout, so texts coming into view
 * (list rows, say) are measured together, without forcing a layout of their own.
 */
const observer =
  typeof ResizeObserver === 'undefined'
    ? undefined
    : new ResizeObserver((entries) =>
        fitAll(
          entries
            .map((entry) => entry.target as HTMLElement)
            .filter((element) => element.isConnected && fits.get(element)?.width !== element.clientWidth),
        ),
      );

/**
 * One line of text that shrinks its font until it fits its width (never grows beyond the
 * size it is given). It measures when it first shows, when its width changes and when its text
 * changes, never on a plain redraw.
 */
export function FitText(props: { children: ReactNode; className?: string; style?: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = fits.get(element);
    if (!fit) {
      fits.set(element, { text: element.textContent, className: props.className });
      if (observer) observer.observe(element);
      else fitAll([element]);
      return;
    }
    if (fit.text === element.textContent && fit.className === props.className) return;
    fits.set(element, { ...fit, className: props.className });
    // Before its first fit the observer measures it with its new text anyway.
    if (fit.width !== undefined) fitAll([element]);
  });

  useLayoutEffect(() => {
    const element = ref.current;
    return () => {
      if (element) observer?.unobserve(element);
    };
  }, []);

  return (
    <span
      ref={ref}
      className={props.className}
      style={{ display: 'block', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', ...props.style }}
    >
      {props.children}
    </span>
  );
}
