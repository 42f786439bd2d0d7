import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useStore } from '@/core/state';
import { Curves, motionMs, reducedMotion } from '@/core/theme';
import { IntroDurations, introEnabledProvider, introPosterUrl } from '@/shared/intro';
import styles from './intro.module.css';

export { introEnabledProvider, IntroDurations } from '@/shared/intro';

/** The poster, drawn for this app; start-up has already begun decoding it. */

/** The bar's width for a `fraction` 0..1: never narrower than 2 % of its track. */
function barWidth(fraction: number): string {
  return `${Math.min(1, Math.max(0.02, fraction)) * 100}%`;
}

/**
 * The loading bar; `fraction` 0..1, never drawn narrower than 2 % of its track. With `barRef`
 * the owner may write later widths to the bar itself; React then only sets the first.
 */
export function LoadingLine({ fraction, barRef }: { fraction: number; barRef?: Ref<HTMLDivElement> }) {
  return (
    <div className={styles.track} data-testid="intro-loading">
      <div ref={barRef} className={styles.bar} style={{ width: barWidth(fraction) }} />
    </div>
  );
}

/** Whether the poster is decoded and held: an image of a held picture is complete at once. */
function posterInCache(): boolean {
  const probe = new Image();
  probe.src = introPosterUrl;
  return probe.complete && probe.naturalWidth > 0;
}

/**
 * The poster with its loading bar: the bar fills, then the splash fades and `onDone` is called
 * once. A tap skips to the fade; the bar goes on filling unseen until the splash is removed.
 * There is no reduced-motion branch: like every timed animation, each run then takes 5 % of its
 * time.
 */
export function LoadingSplash({ onDone }: { onDone: () => void }) {
  const [timing] = useState(() => {
    const reduced = reducedMotion();
    return {
      fill: motionMs(IntroDurations.fill, reduced),
      fade: motionMs(IntroDurations.fade, reduced),
    };
  });
  // Its times count from its commit, the frame it first shows in: not from its first render,
  // which a render done in slices would put some time before, nor from when its effects get to
  // run, which may wait behind the rest of the first screen.
  const shownAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    shownAt.current ??= performance.now();
  }, []);
  // The bar follows the frames by writing its own width: a state update per frame would make
  // React start over, every frame, whatever it is building beneath the splash at a lower
  // priority (the first screen, once its chunk has come), so that screen would only be built
  // when the bar stops, in one long task as the splash fades.
  const bar = useRef<HTMLDivElement>(null);
  const [leaving, setLeaving] = useState(false);
  // Start-up decodes the poster before the first render, so it is usually ready here already.
  // Known now, the first commit need not set it from the image's ref: an update there would run
  // a second render and every effect of the first screen in the same task.
  const [posterReady, setPosterReady] = useState(posterInCache);
  const finishRef = useRef<() => void>(() => {});
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;

  useEffect(() => {
    const start = shownAt.current ?? performance.now();
    let alive = true;
    let left = false;
    let fadeTimer: ReturnType<typeof setTimeout> | null = null;
    const finish = () => {
      if (left || !alive) return;
      left = true;
      setLeaving(true);
      fadeTimer = setTimeout(() => {
        if (alive) onDoneRef.current();
      }, timing.fade);
    };
    finishRef.current = finish;
    const showFill = (fraction: number) => {
      if (bar.current) bar.current.style.width = barWidth(Curves.easeInOut.ease(fraction));
    };
    const fillTimer = setTimeout(
      () => {
        showFill(1);
        finish();
      },
      Math.max(0, timing.fill - (performance.now() - start)),
    );

    // The bar follows the frames; the timers alone decide when the splash leaves.
    let shown = 0;
    let frame = requestAnimationFrame(function tick(now) {
      const t = Math.min(1, Math.max(0, (now - start) / timing.fill));
      if (t > shown) {
        shown = t;
        showFill(t);
      }
      if (t < 1) frame = requestAnimationFrame(tick);
    });
    return () => {
      alive = false;
      clearTimeout(fillTimer);
      if (fadeTimer !== null) clearTimeout(fadeTimer);
      cancelAnimationFrame(frame);
    };
  }, [timing]);

  return (
    <div
      className={styles.splash}
      data-testid="intro"
      data-leaving={leaving}
      // Takes every touch, also while fading; only a tap does something.
      onClick={() => finishRef.current()}
      style={{ opacity: leaving ? 0 : 1, transition: `opacity ${timing.fade}ms linear` }}
    >
      <img
        className={styles.poster}
        src={introPosterUrl}
        alt="DUNARO, Türkçe kelime oyunu"
        decoding="async"
        draggable={false}
        // Until its first frame is ready only the fill colour shows; a poster that cannot be decoded stays hidden.
        ref={(img) => {
          if (!posterReady && img?.complete && img.naturalWidth > 0) setPosterReady(true);
        }}
        onLoad={() => setPosterReady(true)}
        style={{ opacity: posterReady ? 1 : 0 }}
      />
      <div className={styles.loading}>
        <LoadingLine fraction={0} barRef={bar} />
        <p className={styles.text} data-testid="intro-loading-text">
          Oyun yükleniyor…
        </p>
      </div>
    </div>
  );
}

/**
 * Sits directly around the page stack: the home screen and whatever start-up opens are built and
 * run beneath the splash and show as it fades. Whether it shows is read once, at the first
 * render; after the fade it never comes back in this run.
 */
export function IntroOverlay({ children }: { children: ReactNode }) {
  const store = useStore();
  const [showing, setShowing] = useState(() => store.get(introEnabledProvider));
  return (
    <>
      {children}
      {showing && (
        <div className={styles.layer}>
          <LoadingSplash onDone={() => setShowing(false)} />
        </div>
      )}
    </>
  );
}
