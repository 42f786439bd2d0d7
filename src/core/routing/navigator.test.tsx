import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOverlayController, type OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { OverlayHost } from '@/shared/widgets/overlays/OverlayHost';
import {
  createAppNavigator,
  useBackAction,
  useIsTop,
  useNavigator,
  usePageMounted,
  type AppHistory,
  type AppNavigator,
} from './navigator';
import type { RouteElements } from './routeTable';

/** How often each page's mount effect ran, and each page's mounted check, by label. */
let mounts: Record<string, number> = {};
/**
 * Holds the check functions and not their answers, so a test can still ask after the page is gone.
 */
let mountedChecks: Record<string, () => boolean> = {};
/** The game pages answer a back themselves: they note it, and leave when `leaveOnBack` says so. */
let backsTaken: string[] = [];
/**
 * Read when a back arrives, so a test can change it while the page stays mounted.
 */
let leaveOnBack = false;

/**
 * The click count is local state that a rebuilt page would lose, and it is part of the button's
 * name, so finding "home 2" proves that the page was kept.
 */
function Page({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const isTop = useIsTop();
  const mounted = usePageMounted();
  const nav = useNavigator();
  // Only labels starting with "game" register an action. For the others null leaves the back to
  // the stack, so the prefix here and the GameScreen label below must stay in step.
  useBackAction(
    label.startsWith('game')
      ? () => {
          backsTaken.push(label);
          if (leaveOnBack) void nav.pop();
        }
      : null,
  );
  // Runs on mount and when the label changes, so a count of 1 means the page was neither rebuilt
  // nor mounted twice.
  useEffect(() => {
    mounts[label] = (mounts[label] ?? 0) + 1;
  }, [label]);
  // Kept apart from the counting effect, so that a new check function would not be counted as
  // another mount.
  useEffect(() => {
    mountedChecks[label] = mounted;
  }, [label, mounted]);
  return (
    <section>
      <h1>{label}</h1>
      <button onClick={() => setCount((c) => c + 1)}>
        {label} {count}
      </button>
      <p>{isTop ? 'on top' : 'covered'}</p>
    </section>
  );
}

const plain = (label: string) => () => <Page label={label} />;
/**
 * Labels carry the arguments, so a title also proves what the route passed on: "/room/AB" shows
 * "room AB", and "/rooms", which has no code, shows "rooms -".
 */
const elements: RouteElements = {
  HomeScreen: plain('home'),
  GameScreen: (a) => <Page label={`game ${a.mode}`} />,
  RoomsScreen: (a) => <Page label={`rooms ${a.code ?? '-'}`} />,
  VsWaitScreen: (a) => <Page label={`vs ${a.kind}`} />,
  ChallengeScreen: (a) => <Page label={`challenge ${a.code}`} />,
  RoomScreen: (a) => <Page label={`room ${a.code}`} />,
  FeedbackScreen: plain('feedback'),
  AboutScreen: plain('about'),
  FriendsScreen: plain('friends'),
  ReferralLinkScreen: (a) => <Page label={`referral ${a.code}`} />,
  AchievementsScreen: plain('badges'),
};

let app: AppNavigator | null = null;

/**
 * An earlier navigator is disposed here, but its view is not unmounted. A test that opens twice
 * has to unmount the first view itself, or both stacks would be in the document.
 */
function open(history: AppHistory = { memory: ['/'] }) {
  app?.dispose();
  app = createAppNavigator({ elements, history });
  const view = render(<app.View />);
  return { app, nav: app.navigator, view };
}

/**
 * Operations on the stack finish later than the call that starts them. Waiting for idle inside act
 * also lets React apply the updates they cause before anything is read.
 */
const settle = () => act(() => app?.idle());

/** The heading of the visible page: hidden pages are left out of the accessibility tree. */
const visibleTitles = () => screen.queryAllByRole('heading').map((h) => h.textContent);
/**
 * Searches by text and not by role, so it finds covered pages too, which visibleTitles leaves out.
 */
const containerOf = (label: string) => screen.getByText(label, { selector: 'h1' }).closest<HTMLElement>('[data-testid="stack-page"]');

beforeEach(() => {
  mounts = {};
  mountedChecks = {};
  backsTaken = [];
  leaveOnBack = false;
});

afterEach(() => {
  app?.dispose();
  app = null;
});

describe('page stack', () => {
  it('keeps a covered page mounted and live, and hands the pop result to the push', async () => {
    const user = userEvent.setup();
    const { nav } = open();
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    await user.click(screen.getByRole('button', { name: 'home 1' }));
    const homeButton = screen.getByRole('button', { name: 'home 2' });

    let pushed: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise of a push settles when the pushed page leaves the stack, so it is stored here
      // and awaited only after the pop.
      pushed = nav.push('/room/AB');
    });
    await settle();

    expect(visibleTitles()).toEqual(['room AB']);
    const home = containerOf('home');
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).toHaveAttribute('inert');
    expect(home).toHaveStyle({ display: 'none' });
    // The text changed while the page was hidden, so a covered page still renders updates.
    expect(home).toHaveTextContent('covered');
    expect(document.activeElement).toBe(containerOf('room AB'));
    expect(nav.canPop()).toBe(true);
    const roomMounted = mountedChecks['room AB'];

    await act(() => nav.pop('picked'));
    await expect(pushed).resolves.toBe('picked');

    expect(visibleTitles()).toEqual(['home']);
    // The same DOM node with its count of 2 shows that the page was uncovered, not built again.
    expect(screen.getByRole('button', { name: 'home 2' })).toBe(homeButton);
    expect(containerOf('home')).not.toHaveAttribute('aria-hidden');
    expect(screen.getByText('on top')).toBeInTheDocument();
    expect(mounts).toEqual({ home: 1, 'room AB': 1 });
    // Focus returns to the button that had it before the push, not merely to the page.
    expect(document.activeElement).toBe(homeButton);
    expect(roomMounted?.()).toBe(false);
    expect(mountedChecks.home?.()).toBe(true);
    expect(nav.canPop()).toBe(false);
  });

  it('runs operations of one tick one after another', async () => {
    const { nav } = open();
    let second: Promise<unknown> = Promise.resolve();
    // The pop is called before either push has finished, yet it must act on their outcome: it
    // removes the challenge page, hands 7 to the second push, and leaves home and rooms.
    act(() => {
      void nav.push('/rooms');
      second = nav.push('/challenge/Q1');
      void nav.pop(7);
    });
    await settle();
    await expect(second).resolves.toBe(7);
    expect(visibleTitles()).toEqual(['rooms -']);
    expect(screen.getAllByTestId('stack-page')).toHaveLength(2);
  });

  it('replaces the top page, and with go the whole stack', async () => {
    const { nav } = open();
    const pushes: Promise<unknown>[] = [];
    act(() => {
      pushes.push(nav.push('/rooms'), nav.push('/room/A'));
      void nav.replace('/room/B');
    });
    await settle();
    expect(screen.getAllByTestId('stack-page').map((p) => p.querySelector('h1')?.textContent)).toEqual(['home', 'rooms -', 'room B']);
    // A page that is replaced, or cleared away by go as below, settles its push with undefined, so
    // a caller waiting for a result does not wait forever.
    await expect(pushes[1]).resolves.toBeUndefined();

    await act(() => nav.go('/about'));
    expect(screen.getAllByTestId('stack-page')).toHaveLength(1);
    expect(visibleTitles()).toEqual(['about']);
    expect(nav.canPop()).toBe(false);
    await expect(pushes[0]).resolves.toBeUndefined();
    expect(mounts.about).toBe(1);
  });

  it('follows history: back pops, forward returns, a reload rebuilds the stack', async () => {
    // The window's history is shared by the tests in this file. Clearing the state makes this
    // entry look like a first load, without a stack left by another test.
    window.history.replaceState(null, '', '/');
    const first = open('browser');
    let pushed: Promise<unknown> = Promise.resolve();
    act(() => {
      void first.nav.push('/rooms');
      pushed = first.nav.push('/room/Z9');
    });
    await settle();
    expect(window.location.pathname).toBe('/room/Z9');

    // The browser's back lands some time after the call, so the result has to be waited for.
    act(() => window.history.back());
    await waitFor(() => expect(visibleTitles()).toEqual(['rooms -']));
    await expect(pushed).resolves.toBeUndefined();
    act(() => window.history.forward());
    await waitFor(() => expect(visibleTitles()).toEqual(['room Z9']));

    first.view.unmount();
    // Unmounting and opening again stands in for a reload: the components are new, and the pages
    // below the top can only come from the state kept in the history entry.
    const reloaded = open('browser');
    expect(screen.getAllByTestId('stack-page').map((p) => p.querySelector('h1')?.textContent)).toEqual(['home', 'rooms -', 'room Z9']);
    expect(reloaded.nav.canPop()).toBe(true);
    reloaded.view.unmount();

    // The same path opened from a link carries no stack.
    window.history.replaceState(null, '', '/room/Z9');
    const direct = open('browser');
    expect(visibleTitles()).toEqual(['room Z9']);
    expect(direct.nav.canPop()).toBe(false);
  });

  it('opens a link with nothing below it', () => {
    // The last path is the current one. The "/" before it is a history entry but not a page of
    // this stack, so there is nothing to pop.
    const { nav } = open({ memory: ['/', '/arkadaslar'] });
    expect(screen.getAllByTestId('stack-page')).toHaveLength(1);
    expect(visibleTitles()).toEqual(['friends']);
    expect(nav.canPop()).toBe(false);
  });

  it('redirects an unknown game mode home, opened or pushed', async () => {
    const { nav, app: opened } = open({ memory: ['/game/blitz'] });
    // Checked before settling, so the error page may not appear even while the redirect is still
    // under way.
    expect(screen.queryByText('Sayfa bulunamadı')).toBeNull();
    await settle();
    expect(opened.router.state.location.pathname).toBe('/');
    expect(visibleTitles()).toEqual(['home']);

    // void keeps act from receiving the push's promise, which would stay open as long as the
    // pushed page does.
    act(() => void nav.push('/game/blitz?minutes=3'));
    await settle();
    expect(opened.router.state.location.pathname).toBe('/');
    // The redirected push adds a second home page above the first; it is not merged with it.
    expect(screen.getAllByTestId('stack-page')).toHaveLength(2);
  });

  it('shows the error page for an unknown path, with a way home', async () => {
    const user = userEvent.setup();
    open({ memory: ['/settings'] });
    expect(screen.getByRole('heading', { name: 'Sayfa bulunamadı' })).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: 'Ana sayfa' }));
    await settle();
    expect(visibleTitles()).toEqual(['home']);
    expect(app?.navigator.canPop()).toBe(false);
  });

  it('refuses a path that would leave the app', () => {
    const { nav } = open();
    // The throw comes from the call itself and not from a rejected promise. The first path begins
    // with a slash, yet a URL parser reads what follows the two slashes as a host.
    expect(() => nav.push('//elsewhere.example/x')).toThrow(TypeError);
    expect(() => nav.go('https://elsewhere.example/')).toThrow(TypeError);
  });
});

describe('the system back', () => {
  let overlays: OverlayController;

  /** The stack under the app's overlay host, as the root view places them. */
  function openApp(memory: string[]) {
    app?.dispose();
    app = createAppNavigator({ elements, history: { memory } });
    overlays = createOverlayController();
    const { Scope, View } = app;
    render(
      <Scope>
        <OverlayHost controller={overlays}>
          <View />
        </OverlayHost>
      </Scope>,
    );
    return { nav: app.navigator, router: app.router };
  }

  /** The browser's back: a move through history that the app did not make. */
  const systemBack = () => act(async () => {
    await app!.router.navigate(-1);
    await app!.idle();
  });
  const escape = () => act(async () => {
    // Sent to the focused element so that it bubbles up from where a real key press would start.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await app!.idle();
  });
  const showDialog = (options: { dismissible?: boolean; closesOnBack?: boolean } = {}) => {
    // Returned without waiting, because the promise settles only once the dialog closes.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = overlays.showDialog(() => <p>pencere</p>, { testId: 'dialog', ...options });
    });
    return result;
  };
  const dialogs = () => screen.queryAllByTestId('dialog').length;
  // Lists covered pages as well, from the bottom of the stack to the top.
  const pageTitles = () => screen.getAllByTestId('stack-page').map((p) => p.querySelector('h1')?.textContent);

  // '/about' stands for whatever the browser showed before the app: reaching it means leaving.
  it('closes the open dialog first and stays, also on the bottom page, and leaves only when none is open', async () => {
    openApp(['/about', '/']);
    const closed = showDialog();
    await settle();
    await systemBack();
    await expect(closed).resolves.toBeNull();
    expect(visibleTitles()).toEqual(['home']);
    expect(mounts.home).toBe(1);

    // A dialog closed by a tap leaves no back to spend: the next back leaves at once.
    const tapped = showDialog();
    await settle();
    act(() => overlays.getState().entries[0]!.close('ok'));
    await expect(tapped).resolves.toBe('ok');
    await systemBack();
    expect(visibleTitles()).toEqual(['about']);
  });

  it('keeps a dialog that may not close, and the page under it', async () => {
    const { nav } = openApp(['/']);
    act(() => void nav.push('/game/normal'));
    await settle();
    // Both ways of holding a dialog open are tried: one that is not dismissible at all, and one
    // that is but opts out of closing on back.
    for (const options of [{ dismissible: false }, { dismissible: true, closesOnBack: false }]) {
      void showDialog(options);
      await settle();
      await systemBack();
      await escape();
      expect(dialogs()).toBe(1);
      // The dialog uses up the back even though it stays open; the game page below is never asked.
      expect(backsTaken).toEqual([]);
      expect(visibleTitles()).toEqual(['game normal']);
      // Removes the dialog that refused to close, so the next round starts with none and the count
      // of 1 stays meaningful.
      act(() => overlays.closeAll());
    }
    // A dialog that a tap outside must not close may still give way to going back.
    const announced = showDialog({ dismissible: false, closesOnBack: true });
    await settle();
    await systemBack();
    await expect(announced).resolves.toBeNull();
    expect(visibleTitles()).toEqual(['game normal']);
  });

  it("gives a page that answers the back its own action, by the browser's back and by Escape", async () => {
    const { nav } = openApp(['/about', '/']);
    act(() => void nav.push('/game/normal'));
    await settle();
    void showDialog();
    await settle();
    await escape();
    expect(dialogs()).toBe(0);
    expect(backsTaken).toEqual([]);

    await systemBack();
    await escape();
    await systemBack();
    // The Escape that closed the dialog is not among these; the three are browser back, Escape and
    // browser back, each taken by the page, which stays.
    expect(backsTaken).toEqual(['game normal', 'game normal', 'game normal']);
    expect(pageTitles()).toEqual(['home', 'game normal']);
    expect(mounts['game normal']).toBe(1);

    // Forward after a refused back lands on the same page, and nothing moves.
    await act(async () => {
      await app!.router.navigate(1);
      await app!.idle();
    });
    expect(pageTitles()).toEqual(['home', 'game normal']);

    // When the page's action leaves, it leaves one page, and history is as deep as the stack:
    // the next back goes out of the app.
    leaveOnBack = true;
    await systemBack();
    expect(pageTitles()).toEqual(['home']);
    await systemBack();
    expect(visibleTitles()).toEqual(['about']);
  });

  it("rebuilds a guarded page's stack on reload, and the page still answers the back", async () => {
    window.history.replaceState(null, '', '/');
    const first = open('browser');
    act(() => void first.nav.push('/game/easy'));
    await settle();
    first.view.unmount();

    open('browser');
    expect(pageTitles()).toEqual(['home', 'game easy']);
    act(() => window.history.back());
    // Here the browser has already moved back when the page is asked, so the address must be
    // restored afterwards; the settle below waits for that.
    await waitFor(() => expect(backsTaken).toEqual(['game easy']));
    await settle();
    expect(pageTitles()).toEqual(['home', 'game easy']);
    expect(window.location.pathname).toBe('/game/easy');
  });

  it('lets Escape go a page back, but never out of the app', async () => {
    const { nav } = openApp(['/about', '/']);
    act(() => void nav.push('/rooms'));
    await settle();
    await escape();
    expect(pageTitles()).toEqual(['home']);
    // Only the bottom page is left. "/about" still lies behind it in history, and the browser's
    // back would reach it, but Escape does nothing.
    await escape();
    expect(pageTitles()).toEqual(['home']);
  });

  it('keeps history in step when a guarded page is replaced or left by the stack itself', async () => {
    const { nav } = openApp(['/about', '/']);
    act(() => void nav.push('/game/normal'));
    await settle();
    act(() => void nav.replace('/game/hard'));
    await settle();
    expect(pageTitles()).toEqual(['home', 'game hard']);
    await systemBack();
    // Only the new page answers, so the replaced page's action went away with it.
    expect(backsTaken).toEqual(['game hard']);

    // leaveOnBack is false, so the page would refuse a back, but a pop by the app itself does not
    // ask it.
    await act(() => nav.pop());
    expect(pageTitles()).toEqual(['home']);
    // One back reaches "/about", so neither the replace nor the pop left an extra entry behind.
    await systemBack();
    expect(visibleTitles()).toEqual(['about']);
  });
});

describe('going home', () => {
  it('rewinds to the home screen at the bottom and keeps it, and leaves the app on the next back', async () => {
    const user = userEvent.setup();
    const { nav } = open({ memory: ['/about', '/'] });
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    const homeButton = screen.getByRole('button', { name: 'home 1' });
    act(() => {
      void nav.push('/rooms');
      void nav.push('/room/AB');
    });
    await settle();

    // History holds "/about" at 0, home at 1 and the two pushes at 2 and 3. Going home has to
    // return to entry 1, since writing "/" over entry 3 would leave the rooms page one back away.
    await act(() => nav.go('/'));
    expect(visibleTitles()).toEqual(['home']);
    expect(screen.getByRole('button', { name: 'home 1' })).toBe(homeButton);
    expect(mounts).toEqual({ home: 1, 'rooms -': 1, 'room AB': 1 });
    expect(nav.canPop()).toBe(false);
    // Going home while already there must not build the page again.
    await act(() => nav.go('/'));
    expect(mounts.home).toBe(1);

    await act(async () => {
      await app!.router.navigate(-1);
    });
    expect(visibleTitles()).toEqual(['about']);
  });

  it('builds a new home screen when another page is at the bottom', async () => {
    const { nav } = open({ memory: ['/arkadaslar'] });
    act(() => void nav.push('/rozetler'));
    await settle();
    // With the friends page at the bottom there is no home screen to rewind to, so a new one takes
    // the place of the whole stack.
    await act(() => nav.go('/'));
    expect(screen.getAllByTestId('stack-page')).toHaveLength(1);
    expect(visibleTitles()).toEqual(['home']);
  });
});
