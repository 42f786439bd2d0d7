/*
 * Checks shared widgets through what they leave in the DOM: roles, labels, inline styles and
 * whether an element is still the same one as before. The screen scaffold runs inside an app
 * navigator on an in-memory history, so its back button really pops or goes home. Where jsdom
 * cannot show an effect or timing matters, the tests use fakes: recorded animations, a switch for
 * reduced motion, a hand-run task queue and a spy on the image `src` setter. These let them check
 * when work happens and how often.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppNavigator, type AppNavigator, type RouteElements } from '@/core/routing';
import { AppTheme, ThemeRoot } from '@/core/theme';
import { fakeReducedMotion } from '@/core/theme/testing';
import { DunaroBackground } from './DunaroBackground';
import { GoldButton } from './GoldButton';
import { Icon, parseIconSoon } from './Icon';
import { GuideBubble } from './GuideBubble';
import { LevelBadge } from './cards';
import { PointingHand } from './PointingHand';
import { ScreenScaffold } from './ScreenScaffold';

describe('GoldButton', () => {
  it('is one enabled button that runs its action', async () => {
    const onPressed = vi.fn();
    render(<GoldButton label="OYNA" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'OYNA' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without an action reports itself disabled and ignores taps', async () => {
    render(<GoldButton label="OYNA" onPressed={null} />);
    const button = screen.getByRole('button', { name: 'OYNA' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(button);
    // Muted text on glass, not dark text on gold.
    expect(button.style.background).not.toContain('255, 201, 60');
  });
});

describe('LevelBadge', () => {
  // Zero is a known level and null an unknown one, so the badge has to tell them apart; a plain
  // truthiness check would label both as unknown.
  it.each([
    [7, 'Seviye 7'],
    [0, 'Seviye 0'],
    [null, 'Seviye bilinmiyor'],
  ])('level %s is labelled "%s"', (level, label) => {
    render(<LevelBadge level={level} />);
    const badge = screen.getByRole('img', { name: label });
    expect(badge).toHaveAttribute('data-testid', 'level-icon');
    expect(badge.style.width).toBe('28px');
  });
});

describe('ScreenScaffold', () => {
  // Gives a component rather than an element: the outer call fixes the name, the inner function
  // renders it.
  const page = (name: string) => () => <p>{name}</p>;
  const elements: RouteElements = {
    HomeScreen: page('ana sayfa'),
    AboutScreen: () => <ScreenScaffold title="HAKKINDA" body={<p>hakkında içerik</p>} />,
    GameScreen: page('oyun'),
    RoomsScreen: page('odalar'),
    VsWaitScreen: page('vs'),
    ChallengeScreen: page('meydan'),
    RoomScreen: page('oda'),
    FeedbackScreen: page('geri bildirim'),
    FriendsScreen: page('arkadaşlar'),
    ReferralLinkScreen: page('davet'),
    AchievementsScreen: page('rozetler'),
  };
  let app: AppNavigator | null = null;
  afterEach(() => {
    app?.dispose();
    app = null;
  });

  // `memory` is the starting history: `['/']` begins at home, `['/about']` begins on a page with
  // nothing beneath it.
  function start(memory: string[]) {
    app = createAppNavigator({ elements, history: { memory } });
    const View = app.View;
    render(
      <ThemeRoot theme={AppTheme.darkWith(false, null)}>
        <View />
      </ThemeRoot>,
    );
    return app;
  }

  it('pops back to the page it was pushed over', async () => {
    const nav = start(['/']);
    // The same page, not a new home page: going home instead of back would rebuild it.
    const home = await screen.findByText('ana sayfa');
    // Starts with a value that fails the check below. Starting from a promise of undefined would
    // let the test pass even if the pushed page's own promise were never stored here.
    let popped: Promise<unknown> = Promise.resolve('never pushed');
    act(() => {
      popped = nav.navigator.push('/about');
    });
    await screen.findByRole('heading', { name: 'HAKKINDA' });
    expect(nav.navigator.canPop()).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Geri' }));
    await act(() => nav.idle());
    await expect(popped).resolves.toBeUndefined();
    expect(screen.queryByText('hakkında içerik')).not.toBeInTheDocument();
    expect(screen.getByText('ana sayfa')).toBe(home);
    expect(home).toBeVisible();
  });

  it('opened directly, goes home', async () => {
    const nav = start(['/about']);
    await screen.findByText('hakkında içerik');
    // There is no page to pop to, so the same back button has to go to `/` instead.
    expect(nav.navigator.canPop()).toBe(false);

    await userEvent.click(screen.getByTestId('screen-back'));
    await act(() => nav.idle());
    expect(await screen.findByText('ana sayfa')).toBeVisible();
    expect(screen.queryByText('hakkında içerik')).not.toBeInTheDocument();
    expect(nav.router.state.location.pathname).toBe('/');
  });

  it('sets the system bar colour of its palette while shown', async () => {
    start(['/about']);
    await screen.findByText('hakkında içerik');
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#141040');
  });
});

describe('GuideBubble', () => {
  it('replays its entrance for a new text only', () => {
    const { rerender } = render(<GuideBubble text="Dokun!" />);
    const first = screen.getByTestId('guide-bubble');
    expect(first).toHaveAttribute('data-entering');
    rerender(<GuideBubble text="Dokun!" />);
    expect(screen.getByTestId('guide-bubble')).toBe(first);
    rerender(<GuideBubble text="Bu kelime ne demek? Dokun!" />);
    // A new element in its place is what starts the entrance again; the unchanged text above kept
    // the old one.
    expect(screen.getByTestId('guide-bubble')).not.toBe(first);
  });

  it('appears at once with reduced motion', () => {
    fakeReducedMotion(true);
    render(<GuideBubble text="Dokun!" />);
    expect(screen.getByText('Dokun!')).not.toHaveAttribute('data-entering');
  });
});

describe('PointingHand', () => {
  /** Element.animate as the browser gives it, minus the painting: jsdom has none. */
  function fakeAnimations() {
    // One entry per `animate` call, so its length tells whether a render started a second
    // animation.
    const made: { paused: boolean; keyframes: unknown; cancel: () => void }[] = [];
    vi.stubGlobal('KeyframeEffect', class {});
    HTMLElement.prototype.animate = vi.fn(function (keyframes: unknown) {
      const a = {
        paused: false,
        keyframes,
        effect: null,
        pause: () => (a.paused = true),
        play: () => (a.paused = false),
        cancel: vi.fn(),
      };
      made.push(a);
      return a as unknown as Animation;
    });
    return made;
  }
  afterEach(() => {
    // jsdom has no `animate` of its own, so deleting the fake puts the prototype back as it was.
    // The `Partial` cast is there because TypeScript lets `delete` act only on optional
    // properties.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('stops where it stands while motion is reduced, resumes the same cycle, survives re-renders', () => {
    const media = fakeReducedMotion(false);
    const animations = fakeAnimations();
    const { rerender, container } = render(<PointingHand size={28} down />);
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('👇')).toBeInTheDocument();
    expect(animations).toHaveLength(1);
    expect(animations[0]!.paused).toBe(false);

    act(() => media.set(true));
    // Checked on the first animation object: pausing keeps its position, where cancelling it and
    // starting another would lose the place in the cycle.
    expect(animations[0]!.paused).toBe(true);
    act(() => media.set(false));
    expect(animations[0]!.paused).toBe(false);

    rerender(<PointingHand size={28} down />);
    expect(animations).toHaveLength(1);
  });
});

describe('DunaroBackground', () => {
  it('lays every letter tile out at one font size and scales each to its own size, its edge still 1.2 px', () => {
    render(
      <ThemeRoot theme={AppTheme.darkWith(false, null)}>
        <DunaroBackground />
      </ThemeRoot>,
    );
    const tiles = [...screen.getByTestId('dunaro-background').children].filter((el) => el.textContent !== '') as HTMLElement[];
    expect(tiles).toHaveLength(8);
    // A page pays a font lookup for each size it uses; the backdrop brings one.
    expect(new Set(tiles.map((t) => t.style.fontSize))).toEqual(new Set(['22px']));
    const drawn = tiles.map((t) => {
      // A tile without a `scale(...)` gives NaN here, which fails the size check below rather than
      // passing unnoticed.
      const scale = Number(/scale\(([\d.]+)\)/.exec(t.style.transform)?.[1]);
      // The size seen is the laid-out width times the scale, and the border scales with it: a tile
      // scaled by 2 needs a 0.6 px border to show 1.2 px.
      return { letter: t.textContent, side: Math.round(parseFloat(t.style.width) * scale), edge: parseFloat(t.style.borderWidth) * scale };
    });
    expect(drawn.map((d) => [d.letter, d.side])).toEqual([
      ['D', 46],
      ['U', 38],
      ['N', 30],
      ['A', 34],
      ['R', 44],
      ['O', 40],
      ['Ş', 34],
      ['Ç', 42],
    ]);
    for (const d of drawn) expect(d.edge).toBeCloseTo(1.2, 5);
  });
});

describe('parseIconSoon', () => {
  it('gives an icon to an image in a task of its own, once, however often it is rendered', () => {
    // Holds the tasks back, so that the test decides when each one runs.
    const tasks: Array<() => void> = [];
    const nextTask = (run: () => void) => void tasks.push(run);
    // Assigning `src` is what hands an icon to an image, so the setter's calls show when that
    // happened and for which icon.
    const set = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    try {
      parseIconSoon('data:image/svg+xml,a', nextTask);
      parseIconSoon('data:image/svg+xml,b', nextTask);
      parseIconSoon('data:image/svg+xml,a', nextTask);
      // Three calls but two different icons: the second request for `a` adds no task.
      expect(tasks).toHaveLength(2);
      expect(set).not.toHaveBeenCalled();
      // Each task handles just one icon, so after the first only `a` has been assigned.
      tasks.shift()?.();
      expect(set.mock.calls).toEqual([['data:image/svg+xml,a']]);
      tasks.shift()?.();
      expect(set.mock.calls).toEqual([['data:image/svg+xml,a'], ['data:image/svg+xml,b']]);
    } finally {
      set.mockRestore();
    }
  });

  it('is asked for by every icon that renders, the mask still painting it', () => {
    vi.useFakeTimers();
    const set = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    try {
      // An icon the test above did not use, as one already handed over is not handed over again.
      const { container } = render(<Icon src="data:image/svg+xml,c" />);
      expect((container.firstElementChild as HTMLElement).style.mask).toContain('data:image/svg+xml,c');
      expect(set).not.toHaveBeenCalled();
      act(() => vi.runOnlyPendingTimers());
      expect(set.mock.calls).toEqual([['data:image/svg+xml,c']]);
    } finally {
      // In `finally`, so that a failed check leaves neither the spy nor the fake timers behind for
      // other tests.
      set.mockRestore();
      vi.useRealTimers();
    }
  });
});
