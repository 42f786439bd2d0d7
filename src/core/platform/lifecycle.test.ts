/*
 * Takes the web life cycle through one departure and return, with faked visibility and focus and
 * events fired on the page's own window and document, then compares the whole run of states heard.
 */
import { expect, it, vi } from 'vitest';
import { WebAppLifecycle, type LifecycleState } from './lifecycle';

it('folds visibility, focus and page-hide events into the app states, once per change', () => {
  let visibility: DocumentVisibilityState = 'visible';
  let focused = true;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  const seen: LifecycleState[] = [];
  const stop = new WebAppLifecycle().subscribe((s) => seen.push(s));

  const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type));
  focused = false;
  fire(window, 'blur');
  visibility = 'hidden';
  fire(document, 'visibilitychange');
  fire(window, 'pagehide');
  // `pagehide` has marked the page as put away, which outranks visibility, so this repeats
  // `paused` and is not reported.
  fire(document, 'visibilitychange');
  visibility = 'visible';
  fire(window, 'pageshow');
  focused = true;
  fire(window, 'focus');
  fire(window, 'focus');
  stop();
  fire(window, 'blur');

  expect(seen).toEqual(['inactive', 'hidden', 'paused', 'inactive', 'resumed']);
});
