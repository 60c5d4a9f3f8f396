import { createRpcClient } from './RpcProvider';

type Answer = { status?: number; body: unknown };

function answering(...answers: (Answer | Error)[]) {
  const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => {
    const next = answers.shift();
    if (!next) throw new Error('no answer scripted');
    if (next instanceof Error) throw next;
    return new Response(typeof next.body === 'string' ? next.body : JSON.stringify(next.body), {
      status: next.status ?? 200,
    });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const settled = <T,>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('the RPC client', () => {
  it('sends the calls of one tick as one batch per kind, with cookies, and answers each call', async () => {
    const fetchMock = answering(
      {
        body: [
          { result: { data: 'first' } },
          { error: { message: 'Not allowed', code: -32603, data: { code: 'FORBIDDEN' } } },
        ],
      },
      { body: [{ result: { data: 3 } }] },
    );
    const client = createRpcClient();
    const results = Promise.all([
      settled(client.query('people.list', { page: 1 })),
      settled(client.query('people.get')),
      settled(client.mutation('likes.add', 2)),
    ]);
    expect(await results).toEqual([{ value: 'first' }, { error: 'Not allowed' }, { value: 3 }]);

    expect(fetchMock).toHaveBeenCalledTimes(2);
    const [queryUrl, queryInit] = fetchMock.mock.calls[0];
    expect(queryUrl).toBe(
      `/api/trpc/people.list,people.get?batch=1&input=${encodeURIComponent('{"0":{"page":1}}')}`,
    );
    expect(queryInit).toMatchObject({ method: 'GET', credentials: 'include' });
    // No RPC address is configured, so no session token goes out.
    expect(queryInit?.headers).toEqual({});
    const [mutationUrl, mutationInit] = fetchMock.mock.calls[1];
    expect(mutationUrl).toBe('/api/trpc/likes.add?batch=1');
    expect(mutationInit).toMatchObject({ method: 'POST', body: '{"0":2}', credentials: 'include' });
  });

  test.each([
    ['an answer that is not JSON', { body: '<html>down</html>' }],
    ['an answer that is not a list', { body: { ok: true } }],
    ['a list without the item', { body: [] }],
    ['an error page', { status: 502, body: '<html>bad gateway</html>' }],
  ])('%s fails the call with a clear message', async (_name, answer) => {
    answering(answer);
    const outcome = await settled(createRpcClient().query('people.list'));
    expect(outcome).toEqual({ error: 'The RPC service sent an answer QEL cannot read.' });
  });

  it('fails every call of a batch that could not be sent', async () => {
    answering(new Error('Network request failed'));
    const client = createRpcClient();
    const outcomes = await Promise.all([settled(client.query('a')), settled(client.query('b'))]);
    expect(outcomes).toEqual([{ error: 'Network request failed' }, { error: 'Network request failed' }]);
  });
});

test('the RPC library is loaded on the first call, not when the client is made', async () => {
  await jest.isolateModulesAsync(async () => {
    const made = jest.fn(() => ({ query: async () => 'answer', mutation: async () => 'done' }));
    jest.doMock('./rpcLink', () => ({ createLibraryClient: made }));
    const { createRpcClient: create } = await import('./RpcProvider');
    const client = create();
    expect(made).not.toHaveBeenCalled();
    expect(await Promise.all([client.query('a'), client.mutation('b')])).toEqual(['answer', 'done']);
    expect(made).toHaveBeenCalledTimes(1);
  });
});
