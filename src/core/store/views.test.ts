// Which values renew which operations: a screen may list an operation among an effect's inputs, so
// it must change exactly when something it reads does.
import { OPERATION_NAMES } from './operationTable';
import type { Renewal } from './operationTable';
import { buildEngine, ScriptedService } from './testkit';
import { OperationFace } from './views';

const base: Renewal = { token: 'tok', language: 'vi', username: 'an', serverUpdates: [], unreadCount: 0 };

/**
 * An operation added to the table is expected to renew with the token unless it is named here.
 */
const served = OPERATION_NAMES.filter(
  (name) => !['signIn', 'completeSignIn', 'setLanguage', 'profileFor', 'syncPendingUpdates'].includes(name),
);

test.each<[keyof Renewal, Renewal[keyof Renewal], string[]]>([
  ['token', 'tok-2', [...served, 'syncPendingUpdates']],
  ['language', 'en', ['loadMoreFeed', 'loadRewind']],
  ['username', 'binh', ['deleteUpdate', 'toggleFollow', 'addUpdate', 'syncPendingUpdates']],
  ['serverUpdates', [], ['deleteUpdate']],
  ['unreadCount', 3, ['markNotificationsRead']],
])('a new %s renews exactly the operations that read it', (key, value, renewed) => {
  const face = new OperationFace(buildEngine({ service: new ScriptedService() }).engine);
  const before = face.for(base);
  // The spread copy shares the base's serverUpdates array, so every value matches and the whole
  // set comes back.
  expect(face.for({ ...base })).toBe(before);
  const after = face.for({ ...base, [key]: value });
  // Function identities are compared, so a needless renewal fails just as a missed one does.
  expect(OPERATION_NAMES.filter((name) => after[name] !== before[name]).sort()).toEqual(renewed.sort());
});
