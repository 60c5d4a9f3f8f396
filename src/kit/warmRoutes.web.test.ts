// Loading the browser's screen code ahead of the first visit.
import { groupScreen, screenCode } from './screenCode';
import { warmRoutes, warmRoutesAfterFirstScreen } from './warmRoutes.web';

// Virtual, so Jest needs no real module behind the path. The mock has to stand before
// `warmRoutes.web` loads, because that file imports `ctx` as its default table; the tests below
// pass tables of their own.
jest.mock('expo-router/_ctx', () => ({ ctx: () => undefined }), { virtual: true });

const KEYS = ['./_layout.tsx', './(tabs)/index.tsx', './settings.tsx'];

/**
 * A fake route table in the shape `warmRoutes` expects: callable with a key, and carrying
 * `keys()`. `loaded` keeps the requested keys in call order.
 */
function table(failing: string[] = [], keys = KEYS) {
  const loaded: string[] = [];
  const routes = Object.assign(
    (key: string) => {
      // Recorded before the failure check, so a key that fails still counts as requested.
      loaded.push(key);
      // Thrown synchronously instead of rejecting; `warmRoutes` calls the table inside a `then`,
      // which turns this into a rejection of that one load.
      if (failing.includes(key)) throw new Error('chunk unavailable');
      return Promise.resolve({});
    },
    { keys: () => keys },
  );
  return { routes, loaded };
}

test('loads the wanted routes only, and settles quietly past a failed load for the router to retry', async () => {
  const first = table();
  await warmRoutes(first.routes, (key) => key.includes('(tabs)'));
  expect(first.loaded).toEqual(['./(tabs)/index.tsx']);

  const all = table(['./settings.tsx']);
  await expect(warmRoutes(all.routes)).resolves.toBeUndefined();
  expect(all.loaded).toEqual(['./_layout.tsx', './(tabs)/index.tsx', './settings.tsx']);
});

test("a screen of a group comes with its group's code, fetched once for the group and again after a failure", async () => {
  let groupFetches = 0;
  let online = false;
  // Two screens share this one loader. The offline pass fetches once for both and fails, and the
  // online pass fetches once more, which gives the 2 expected at the end.
  const code = screenCode(() => {
    groupFetches += 1;
    return online ? Promise.resolve({ A: () => null, B: () => null }) : Promise.reject(new Error('offline'));
  });
  const modules: Record<string, unknown> = {
    './a.tsx': { default: groupScreen(code, 'A') },
    './b.tsx': { default: groupScreen(code, 'B') },
  };
  const routes = Object.assign((key: string) => Promise.resolve(modules[key]), {
    keys: () => Object.keys(modules),
  });

  await expect(warmRoutes(routes)).resolves.toBeUndefined();
  expect(code.current()).toBeUndefined();
  online = true;
  await warmRoutes(routes);
  expect(code.current()).toEqual({ A: expect.any(Function), B: expect.any(Function) });
  expect(groupFetches).toBe(2);
});

describe('once the first screen is drawn', () => {
  const ONE_TAP = [
    './(tabs)/create.tsx',
    './(tabs)/messages.tsx',
    './(tabs)/notifications.tsx',
    './(tabs)/profile.tsx',
  ];
  // Passed to `table` ahead of `ONE_TAP`, so the expected load order can't come from the table's
  // own order.
  const LATER = ['./(tabs)/timeline.tsx', './settings.tsx', './note/[id].tsx'];
  let frames: (() => void)[];
  let idle: (() => void)[];
  // `setImmediate` fires after the pending promise callbacks, so the chains inside `warmRoutes`
  // have run by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const nextFrame = async () => {
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next call.
    frames.splice(0).forEach((frame) => frame());
    await settle();
  };

  beforeEach(() => {
    frames = [];
    idle = [];
    // Callbacks are queued for the test to run by hand. The cancel functions do nothing, so a
    // frame queued before a cancel still runs here.
    Object.assign(globalThis, {
      requestAnimationFrame: (frame: () => void) => frames.push(frame),
      cancelAnimationFrame: () => undefined,
      requestIdleCallback: (run: () => void) => idle.push(run),
      cancelIdleCallback: () => undefined,
    });
  });

  test('the tab screens and the composer load two frames later, the other screens when the page is idle', async () => {
    const { routes, loaded } = table([], [...LATER, ...ONE_TAP]);
    warmRoutesAfterFirstScreen(routes);
    await nextFrame();
    expect(loaded).toEqual([]);
    await nextFrame();
    expect(loaded).toEqual(ONE_TAP);
    expect(idle).toHaveLength(1);

    idle[0]();
    await settle();
    expect(loaded).toEqual([...ONE_TAP, ...LATER]);
  });

  test('a cancel before the drawing loads nothing', async () => {
    const { routes, loaded } = table([], [...LATER, ...ONE_TAP]);
    warmRoutesAfterFirstScreen(routes)();
    await nextFrame();
    await nextFrame();
    expect(loaded).toEqual([]);
    expect(idle).toHaveLength(0);
  });
});
