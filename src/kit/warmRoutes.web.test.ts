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

test('loads the wanted routes only, and settles quietly past a failed load for the router to retry', async () => {
  const first = table();
  await warmRoutes(first.routes, (key) => key.includes('(tabs)'));
  expect(first.loaded).toEqual(['./(tabs)/index.tsx']);

  const all = table(['./settings.tsx']);
  await expect(warmRoutes(all.routes)).resolves.toBeUndefined();
  expect(all.loaded).toEqual(['./_layout.tsx', './(tabs)/index.tsx', './settings.tsx']);
});
