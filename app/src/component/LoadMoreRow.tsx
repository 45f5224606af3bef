import { useEffect, useRef, useState } from 'react';
import { LoadingIndicator } from './LoadingIndicator';

/**
 * The loading row at the end of a list drawn inside a scrolling page (not a virtualised list);
 * while it is on screen each drawing asks for the next page (the owner ignores asks while one
 * is under way).
 */
export function LoadMoreRow({ onDraw }: { onDraw: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new IntersectionObserver(([entry]) => setVisible(entry.isIntersecting));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (visible) onDraw();
  });

  return (
    <div ref={ref}>
      <LoadingIndicator />
    </div>
  );
}
