import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * One line of text that shrinks its font until it fits its width (never grows beyond the
 * size it is given). It measures only when its text or its width has changed since the last
 * fit, so redrawing a row with the same text costs no layout.
 */
export function FitText(props: { children: ReactNode; className?: string; style?: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  /** What the last fit was made for. */
  const fitted = useRef<{ text: string | null; className?: string; width: number } | undefined>(undefined);

  const fit = (element: HTMLSpanElement, className: string | undefined) => {
    element.style.fontSize = '';
    const available = element.clientWidth;
    const needed = element.scrollWidth;
    if (available > 0 && needed > available) {
      const size = parseFloat(getComputedStyle(element).fontSize);
      element.style.fontSize = `${Math.max(6, Math.floor(((size * available) / needed) * 10) / 10)}px`;
    }
    fitted.current = { text: element.textContent, className, width: available };
  };

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const last = fitted.current;
    if (last && last.text === element.textContent && last.className === props.className) return;
    fit(element, props.className);
  });

  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth !== fitted.current?.width) fit(element, fitted.current?.className);
    });
    observer.observe(element);
    return () => observer.disconnect();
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
