// @ts-check
/**
 * Every area of the development server. Each is one folder with the same front door (index.mjs):
 * `createState()` makes the area's record on the server state, `routes` are its part of the game
 * server's API and `controlRoutes` the routes under "/__control/" that tests steer it with.
 *
 * A new area is a new folder and one line here; its record is then `state.<name>`, made at the
 * start and made again at every reset, and its routes are in the table.
 */
import * as account from './account/index.mjs';
import * as achievements from './achievements/index.mjs';
import * as announcements from './announcements/index.mjs';
import * as challenges from './challenges/index.mjs';
import * as config from './config/index.mjs';
import * as friends from './friends/index.mjs';
import * as game from './game/index.mjs';
import * as gates from './gates/index.mjs';
import * as marketing from './marketing/index.mjs';
import * as profile from './profile/index.mjs';
import * as push from './push/index.mjs';
import * as referral from './referral/index.mjs';
import * as realtime from './realtime/index.mjs';
import * as release from './release/index.mjs';
import * as requests from './requests/index.mjs';
import * as rooms from './rooms/index.mjs';
import * as sessions from './sessions/index.mjs';
import * as vs from './vs/index.mjs';
import * as stats from './stats/index.mjs';

export const AREAS = Object.freeze({
  config,
  sessions,
  account,
  push,
  release,
  profile,
  gates,
  achievements,
  stats,
  marketing,
  announcements,
  game,
  rooms,
  challenges,
  vs,
  friends,
  referral,
  realtime,
  requests,
});
