import { act, renderHook } from '@testing-library/react-native';

import { readRewindDay } from '../core/records';
import type { RewindDay } from '../core/types';
import { REWIND_MOMENT_MS } from './rewind';
import { useRewind } from './useRewind';

const dayOf = (date: string, ids: string[]): RewindDay =>
  readRewindDay({ date, items: ids.map((id) => ({ id, text: id })) });

const t = (key: 'rewindEmpty') => (key === 'rewindEmpty' ? 'Chưa đủ khoảnh khắc' : undefined);

type Load = (date?: string) => Promise<RewindDay>;

function setup(loadRewind: Load) {
  return renderHook(({ load }: { load: Load }) => useRewind(load, t), { initialProps: { load: loadRewind } });
}

async function settle() {
  await act(async () => {});
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('autoplay', () => {
  test('two moments: each shows 5,200 ms, then play stops on the second', async () => {
    const view = setup(async () => dayOf('d1', ['a', 'b']));
    await settle();
    expect(view.result.current.state).toMatchObject({ index: 0, playing: true, loading: false });
    await wait(REWIND_MOMENT_MS - 1);
    expect(view.result.current.state.index).toBe(0);
    await wait(1);
    expect(view.result.current.state).toMatchObject({ index: 1, playing: true });
    await wait(REWIND_MOMENT_MS);
    expect(view.result.current.state).toMatchObject({ index: 1, playing: false });
    await wait(REWIND_MOMENT_MS * 3);
    expect(view.result.current.state).toMatchObject({ index: 1, playing: false });
  });

  test('a step gives its moment a fresh 5,200 ms; pause holds it; play on the last stops again', async () => {
    const view = setup(async () => dayOf('d1', ['a', 'b', 'c']));
    await settle();
    await wait(4_000);
    act(() => view.result.current.next());
    await wait(4_000);
    expect(view.result.current.state.index).toBe(1);
    act(() => view.result.current.togglePlay());
    await wait(REWIND_MOMENT_MS * 2);
    expect(view.result.current.state).toMatchObject({ index: 1, playing: false });
    act(() => view.result.current.next());
    await wait(REWIND_MOMENT_MS);
    expect(view.result.current.state).toMatchObject({ index: 2, playing: false });
    act(() => view.result.current.togglePlay());
    await wait(REWIND_MOMENT_MS - 1);
    expect(view.result.current.state.playing).toBe(true);
    await wait(1);
    expect(view.result.current.state).toMatchObject({ index: 2, playing: false });
  });

  test('a single moment runs no timer and keeps its flag', async () => {
    const view = setup(async () => dayOf('d1', ['a']));
    await settle();
    await wait(REWIND_MOMENT_MS * 2);
    expect(view.result.current.state).toMatchObject({ index: 0, playing: true });
  });

  test('leaving the screen stops the timer', async () => {
    const view = setup(async () => dayOf('d1', ['a', 'b']));
    await settle();
    const running = jest.getTimerCount();
    view.unmount();
    expect(jest.getTimerCount()).toBe(running - 1);
  });
});

describe('loading', () => {
  test('a chip loads its day; a failure keeps the day but shows the message', async () => {
    const loadRewind = jest
      .fn<Promise<RewindDay>, [string?]>()
      .mockResolvedValueOnce(dayOf('d1', ['a', 'b']))
      .mockRejectedValueOnce(new Error('Bạn cần đăng nhập.'))
      .mockRejectedValueOnce({});
    const view = setup(loadRewind);
    expect(view.result.current.state).toMatchObject({ loading: true, error: '' });
    await settle();
    expect(loadRewind).toHaveBeenLastCalledWith(undefined);

    await act(() => view.result.current.load('d2'));
    expect(loadRewind).toHaveBeenLastCalledWith('d2');
    expect(view.result.current.state).toMatchObject({ loading: false, error: 'Bạn cần đăng nhập.' });
    expect(view.result.current.state.day?.date).toBe('d1');

    await act(() => view.result.current.load('d3'));
    expect(view.result.current.state.error).toBe('Chưa đủ khoảnh khắc');
  });

  test('overlapping loads: the last answer to arrive stays', async () => {
    const answers: Record<string, (day: RewindDay) => void> = {};
    const loadRewind = (date?: string) =>
      new Promise<RewindDay>((resolve) => {
        answers[date ?? 'default'] = resolve;
      });
    const view = setup(loadRewind);
    act(() => void view.result.current.load('d2'));
    await act(async () => answers.d2(dayOf('d2', ['x'])));
    await act(async () => answers.default(dayOf('d1', ['y'])));
    expect(view.result.current.state.day?.date).toBe('d1');
  });

  test('a renewed loadRewind loads the default day again', async () => {
    const first = jest.fn(async () => dayOf('d1', ['a']));
    const second = jest.fn(async () => dayOf('d9', ['b']));
    const view = setup(first);
    await settle();
    view.rerender({ load: second });
    await settle();
    expect(second).toHaveBeenCalledWith(undefined);
    expect(view.result.current.state.day?.date).toBe('d9');
  });
});
