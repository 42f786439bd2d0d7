import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { fitScale } from './fitScale';

export interface FitPageProps {
  children?: ReactNode;
  testId?: string;
}

function fit(outer: HTMLElement, inner: HTMLElement): void {
  const { width: W, height: H } = outer.getBoundingClientRect();
  // Measured untransformed and at full precision: the 0.5 px tolerance is finer than offsetHeight.
  inner.style.transform = 'none';
  const measure = (width: number) => {
    inner.style.width = `${width}px`;
    inner.style.minHeight = `${(H * width) / W}px`;
    return inner.getBoundingClientRect().height;
  };
  const scale = fitScale(measure, W, H);
  inner.style.width = W > 0 ? `${W / scale}px` : '100%';
  inner.style.minHeight = H > 0 ? `${H / scale}px` : '100%';
  inner.style.transform = scale === 1 ? 'none' : `scale(${scale})`;
  outer.dataset.fitScale = String(scale);
}

/**
 * Fills its parent and fits its child into the parent's height: a child taller than the page is
 * laid out wider and drawn scaled down about its top-left corner. The child is never scrolled.
 * The CSS transform also maps taps, so they reach the scaled content where it is drawn.
 */
export function FitPage({ children, testId }: FitPageProps) {
  const page = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  // Every render may change the child's height: fit before the browser paints it.
  useLayoutEffect(() => {
    if (page.current && content.current) fit(page.current, content.current);
  });

  // Size changes that React does not see (rotation, images, fonts) come through the observer.
  useLayoutEffect(() => {
    const outer = page.current;
    const inner = content.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    // A fit resizes the child and so notifies the observer again; that fit settles on the same
    // result. Deferring to the next frame keeps the second notification out of the current one.
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => fit(outer, inner));
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, []);

  return (
    <div ref={page} data-testid={testId} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div ref={content} style={{ position: 'absolute', top: 0, left: 0, transformOrigin: '0 0' }}>
        {children}
      </div>
    </div>
  );
}
