import type { Message } from '../core/types';
import { cacheMessageRows, messageCacheKey, readMessageCache, MESSAGE_CACHE_LIMIT } from './messageCache';
import { fakePorts, messages, settle } from './testing/fakePorts';

describe('message cache', () => {
  test('keys are per viewer and conversation, neither encoded', () => {
    expect(messageCacheKey('lan', '12')).toBe('@qel/messages/lan/12');
    expect(messageCacheKey('minh', '12')).not.toBe(messageCacheKey('lan', '12'));
  });

  test('writes the newest 100 rows and reads them back oldest first', async () => {
    const { storage } = fakePorts();
    const key = messageCacheKey('lan', 'c1');
    cacheMessageRows(key, messages(1, 130), storage);
    await settle();
    const read = (await readMessageCache(key, storage)) as Message[];
    expect(read).toHaveLength(MESSAGE_CACHE_LIMIT);
    expect(read[0].id).toBe('31');
    expect(read[read.length - 1].id).toBe('130');
    expect(await readMessageCache(messageCacheKey('minh', 'c1'), storage)).toBeNull();
  });

  test.each([['not json'], ['{"id":"1"}'], ['"text"']])(
    'a broken entry %p is removed and reads as none',
    async (text) => {
      const ports = fakePorts();
      const key = messageCacheKey('lan', 'c1');
      ports.stored.set(key, text);
      expect(await readMessageCache(key, ports.storage)).toBeNull();
      await settle();
      expect(ports.stored.has(key)).toBe(false);
    },
  );

  test('records in a list that are not messages are dropped, the rest kept', async () => {
    const ports = fakePorts();
    const key = messageCacheKey('lan', 'c1');
    ports.stored.set(
      key,
      JSON.stringify([{ id: '1', body: 'ok' }, 5, { body: 'no id' }, { id: '2', body: {} }]),
    );
    const read = (await readMessageCache(key, ports.storage)) as Message[];
    expect(read.map((item) => [item.id, item.body])).toEqual([
      ['1', 'ok'],
      ['2', ''],
    ]);
  });

  test('failing storage never throws', async () => {
    const failing = {
      getItem: async () => Promise.reject(new Error('disk')),
      setItem: async () => Promise.reject(new Error('disk')),
      removeItem: async () => Promise.reject(new Error('disk')),
    };
    expect(() => cacheMessageRows('k', messages(1, 2), failing)).not.toThrow();
    await expect(readMessageCache('k', failing)).resolves.toBeNull();
  });
});
