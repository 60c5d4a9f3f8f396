// Loading the browser's screen code ahead of the first visit.
import { warmRoutes } from './warmRoutes.web';

jest.mock('expo-router/_ctx', () => ({ ctx: () => undefined }), { virtual: true });

function table(failing: string[] = []) {
  const loaded: string[] = [];
  const routes = Object.assign(
    (key: string) => {
      loaded.push(key);
      if (failing.includes(key)) throw new Error('chunk unavailable');
      return Promise.resolve({});
    },
    { keys: () => ['./_layout.tsx', './(tabs)/index.tsx', './settings.tsx'] },
  );
  return { routes, loaded };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('loads the wanted routes only, and a failed load stays quiet for the router to retry', async () => {
  const first = table();
  warmRoutes(first.routes, (key) => key.includes('(tabs)'));
  await settle();
  expect(first.loaded).toEqual(['./(tabs)/index.tsx']);

  const all = table(['./settings.tsx']);
  warmRoutes(all.routes);
  await settle();
  expect(all.loaded).toEqual(['./_layout.tsx', './(tabs)/index.tsx', './settings.tsx']);
});
