import type { ReactNode } from 'react';
import { GameMode } from '@/core/game/modes';
import { parseLenientInt, parseMinutes } from './appRoutes';

/** How the VS waiting screen was reached. */
export type VsWaitKind = 'search' | 'invite' | 'join';
export const VsWaitKind = {
  values: ['search', 'invite', 'join'] as const satisfies readonly VsWaitKind[],
};

export type NoArgs = Readonly<Record<never, never>>;

export interface GameScreenArgs {
  readonly mode: GameMode;
  readonly minutes: number | null;
  readonly match: string | null;
  readonly length: number | null;
  readonly challenge: boolean;
  readonly vs: boolean;
}

export interface VsWaitScreenArgs {
  readonly kind: VsWaitKind;
  readonly seconds: number;
  /** Word length, 4 to 9. */
  readonly length: number;
  readonly raceTo: number | null;
  readonly code: string | null;
}

export interface CodeArgs {
  readonly code: string;
}

export interface RoomsScreenArgs {
  readonly code: string | null;
}

/** Every screen a route can show, with the arguments it is built with. */
export interface ScreenArgs {
  HomeScreen: NoArgs;
  GameScreen: GameScreenArgs;
  RoomsScreen: RoomsScreenArgs;
  VsWaitScreen: VsWaitScreenArgs;
  ChallengeScreen: CodeArgs;
  RoomScreen: CodeArgs;
  FeedbackScreen: NoArgs;
  AboutScreen: NoArgs;
  FriendsScreen: NoArgs;
  ReferralLinkScreen: CodeArgs;
  AchievementsScreen: NoArgs;
}

export type ScreenId = keyof ScreenArgs;

/** How the app builds each screen; the app shell binds these (lazily) to the real screens. */
export type RouteElements = { readonly [S in ScreenId]: (args: ScreenArgs[S]) => ReactNode };

/** Path parameters as the router decodes them: text, checked by nobody yet. */
export type RouteParams = Readonly<Record<string, string | undefined>>;

export interface RouteDef<S extends ScreenId = ScreenId> {
  readonly path: string;
  readonly screen: S;
  /** Where to go instead of showing the screen; null to show it. */
  readonly redirect?: (params: RouteParams) => string | null;
  /** Null only for parameters that `redirect` turns away. */
  readonly parse: (params: RouteParams, query: URLSearchParams) => ScreenArgs[S] | null;
}

export type AnyRouteDef = { [S in ScreenId]: RouteDef<S> }[ScreenId];

const route = <S extends ScreenId>(def: RouteDef<S>): RouteDef<S> => def;

const noArgs: NoArgs = Object.freeze({});

// The matcher only admits a route whose parameters are present, so `?? ''` never applies.
const param = (params: RouteParams, name: string): string => params[name] ?? '';

// Invite codes use the alphabet A–Z and 2–9; a locale's upper-casing (Turkish "i" → "İ") would
// make a code that exists nowhere.
const asciiUpper = (text: string): string => text.replace(/[a-z]/g, (c) => c.toUpperCase());

const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));

const vsFriend = (kind: VsWaitKind, code: string): VsWaitScreenArgs => ({
  kind,
  seconds: 60,
  length: 5,
  raceTo: null,
  code,
});

/** The fourteen routes, in the order they are tried. */
export const routeTable: readonly AnyRouteDef[] = [
  route({ path: '/', screen: 'HomeScreen', parse: () => noArgs }),
  route({
    path: '/game/:mode',
    screen: 'GameScreen',
    redirect: (p) => (GameMode.fromSlug(p.mode) === null ? '/' : null),
    parse: (p, q) => {
      const mode = GameMode.fromSlug(p.mode);
      if (mode === null) return null;
      const daily = mode === 'daily';
      return {
        mode,
        minutes: daily ? null : parseMinutes(q.get('minutes')),
        match: daily ? null : q.get('match'),
        length: parseLenientInt(q.get('length')),
        challenge: q.get('challenge') === '1',
        vs: q.get('vs') === '1',
      };
    },
  }),
  route({ path: '/rooms', screen: 'RoomsScreen', parse: () => ({ code: null }) }),
  route({ path: '/join/:code', screen: 'RoomsScreen', parse: (p) => ({ code: param(p, 'code') }) }),
  route({
    path: '/vs/search',
    screen: 'VsWaitScreen',
    parse: (_p, q) => ({
      kind: 'search',
      seconds: parseLenientInt(q.get('s')) ?? 60,
      length: clamp(parseLenientInt(q.get('n')) ?? 5, 4, 9),
      raceTo: parseLenientInt(q.get('to')),
      code: null,
    }),
  }),
  route({ path: '/vs/wait/:code', screen: 'VsWaitScreen', parse: (p) => vsFriend('invite', param(p, 'code')) }),
  route({ path: '/vs/:code', screen: 'VsWaitScreen', parse: (p) => vsFriend('join', asciiUpper(param(p, 'code'))) }),
  route({ path: '/challenge/:code', screen: 'ChallengeScreen', parse: (p) => ({ code: param(p, 'code') }) }),
  route({ path: '/room/:code', screen: 'RoomScreen', parse: (p) => ({ code: param(p, 'code') }) }),
  route({ path: '/feedback', screen: 'FeedbackScreen', parse: () => noArgs }),
  route({ path: '/about', screen: 'AboutScreen', parse: () => noArgs }),
  route({ path: '/arkadaslar', screen: 'FriendsScreen', parse: () => noArgs }),
  route({ path: '/davet/:code', screen: 'ReferralLinkScreen', parse: (p) => ({ code: param(p, 'code') }) }),
  route({ path: '/rozetler', screen: 'AchievementsScreen', parse: () => noArgs }),
];

export type PageResolution = {
  [S in ScreenId]: { readonly kind: 'page'; readonly route: RouteDef<S>; readonly args: ScreenArgs[S] };
}[ScreenId];

export type Resolution = PageResolution | { readonly kind: 'redirect'; readonly to: string } | { readonly kind: 'notFound' };

/**
 * Decodes the path before it is matched: segment by segment, an encoded
 * "/" staying inside its segment, a malformed path left as it is.
 */
function decodePath(pathname: string): string {
  try {
    return pathname
      .split('/')
      .map((s) => decodeURIComponent(s).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    return pathname;
  }
}

const matchers = new Map<string, { pattern: RegExp; names: readonly string[] }>();

/**
 * The parameters of `pathname` under a route's path ("/game/:mode"), or null when it does not
 * match: case-sensitive, the whole path, trailing slashes allowed, each parameter one non-empty
 * segment (an encoded "/" in it given back as "/").
 */
function matchRoute(path: string, pathname: string): RouteParams | null {
  let matcher = matchers.get(path);
  if (matcher === undefined) {
    const names: string[] = [];
    const source = path
      .replace(/\/+$/, '')
      .replace(/[\\.*+^${}|()[\]?]/g, '\\$&')
      .replace(/\/:([\w-]+)/g, (_m, name: string) => {
        names.push(name);
        return '/([^\\/]+)';
      });
    matcher = { pattern: new RegExp(`^${source.startsWith('/') ? source : `/${source}`}\\/*$`), names };
    matchers.set(path, matcher);
  }
  const found = matcher.pattern.exec(pathname);
  if (found === null) return null;
  const params: Record<string, string> = {};
  matcher.names.forEach((name, i) => {
    params[name] = (found[i + 1] ?? '').replace(/%2F/g, '/');
  });
  return params;
}

/** What a location shows: one step only, so a redirect comes back as such. */
export function resolveLocation(pathname: string, search: string): Resolution {
  const decoded = decodePath(pathname === '' ? '/' : pathname);
  for (const def of routeTable) {
    const params = matchRoute(def.path, decoded);
    if (params === null) continue;
    const to = def.redirect?.(params) ?? null;
    if (to !== null) return { kind: 'redirect', to };
    return resolvedPage(def, params, new URLSearchParams(search));
  }
  return { kind: 'notFound' };
}

function resolvedPage<S extends ScreenId>(def: RouteDef<S>, params: RouteParams, query: URLSearchParams): Resolution {
  const args = def.parse(params, query);
  return args === null ? { kind: 'notFound' } : ({ kind: 'page', route: def, args } as PageResolution);
}

/** The longest chain followed; a longer one is shown as an unknown page. */
export const MAX_REDIRECTS = 5;

/** Splits an app path ("/a/b?x=1#h") into the parts the table reads. */
export function splitPath(path: string): { pathname: string; search: string; hash: string } {
  const hashAt = path.indexOf('#');
  const beforeHash = hashAt < 0 ? path : path.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : path.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  return queryAt < 0
    ? { pathname: beforeHash, search: '', hash }
    : { pathname: beforeHash.slice(0, queryAt), search: beforeHash.slice(queryAt), hash };
}

/**
 * Follows redirects from `path` to the path that is actually shown; null when the chain is longer
 * than `MAX_REDIRECTS`, which the app shows as an unknown page.
 */
export function followRedirects(path: string): string | null {
  let current = path;
  for (let i = 0; i <= MAX_REDIRECTS; i++) {
    const { pathname, search } = splitPath(current);
    const r = resolveLocation(pathname, search);
    if (r.kind !== 'redirect') return current;
    if (i === MAX_REDIRECTS) break;
    current = r.to;
  }
  return null;
}

/** Builds the screen of a resolved page with that screen's own arguments. */
export function renderPage(elements: RouteElements, page: PageResolution): ReactNode {
  // The union keeps each route with its own arguments, but indexing `elements` by the route's
  // screen loses that pairing for the compiler; `PageResolution` guarantees it.
  const build = elements[page.route.screen] as (args: PageResolution['args']) => ReactNode;
  return build(page.args);
}
