import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { getApiBaseUrl } from '../core/auth';
import { getSessionToken } from '../core/session';

// The scaffold's typed RPC client. It is mounted for the screens but none calls it, and its base URL
// setting is empty. Only the client side of the RPC wire format is carried: calls made in one tick go
// out as one batched HTTP request (queries by GET, mutations by POST), answered by one result per call.

export type RpcClient = {
  query(path: string, input?: unknown): Promise<unknown>;
  mutation(path: string, input?: unknown): Promise<unknown>;
};

type RpcContextValue = { client: RpcClient; queryClient: QueryClient };

const RpcContext = createContext<RpcContextValue | null>(null);

/** Headers of an RPC batch: the session token goes only to a configured RPC address. */
export async function rpcHeaders(): Promise<Record<string, string>> {
  if (!getApiBaseUrl()) return {};
  const token = await getSessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

type Kind = 'query' | 'mutation';
type Call = {
  path: string;
  input: unknown;
  resolve: (data: unknown) => void;
  reject: (error: Error) => void;
};

const INVALID_ANSWER = 'The RPC service sent an answer QEL cannot read.';

function failureOf(item: unknown): Error | null {
  if (typeof item !== 'object' || item === null) return new Error(INVALID_ANSWER);
  const error = (item as { error?: unknown }).error;
  if (error === undefined) return null;
  const shape = (error as { json?: unknown })?.json ?? error;
  const message = (shape as { message?: unknown })?.message;
  return new Error(typeof message === 'string' && message ? message : INVALID_ANSWER);
}

function dataOf(item: unknown): unknown {
  const result = (item as { result?: { data?: unknown } }).result;
  const data = result?.data;
  // A transformer may wrap the data as { json }.
  return typeof data === 'object' && data !== null && 'json' in data
    ? (data as { json: unknown }).json
    : data;
}

async function sendBatch(url: string, kind: Kind, calls: Call[]): Promise<void> {
  const inputs: Record<string, unknown> = {};
  calls.forEach((call, index) => {
    inputs[index] = call.input;
  });
  const paths = calls.map((call) => encodeURIComponent(call.path)).join(',');
  const headers = await rpcHeaders();
  const init: RequestInit = { credentials: 'include', headers };
  let address = `${url}/${paths}?batch=1`;
  if (kind === 'query') {
    address += `&input=${encodeURIComponent(JSON.stringify(inputs))}`;
  } else {
    init.method = 'POST';
    init.headers = { ...headers, 'Content-Type': 'application/json' };
    init.body = JSON.stringify(inputs);
  }
  try {
    const response = await fetch(address, init);
    const answer: unknown = await response.json().catch(() => null);
    const items = Array.isArray(answer) ? answer : null;
    calls.forEach((call, index) => {
      const item = items ? items[index] : null;
      const failure = failureOf(item);
      if (failure) call.reject(failure);
      else call.resolve(dataOf(item));
    });
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    for (const call of calls) call.reject(failure);
  }
}

export function createRpcClient(): RpcClient {
  const url = `${getApiBaseUrl()}/api/trpc`;
  const waiting: Record<Kind, Call[]> = { query: [], mutation: [] };
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    for (const kind of ['query', 'mutation'] as const) {
      const calls = waiting[kind].splice(0);
      if (calls.length > 0) void sendBatch(url, kind, calls);
    }
  };

  const call = (kind: Kind) => (path: string, input?: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      waiting[kind].push({ path, input, resolve, reject });
      if (!scheduled) {
        scheduled = true;
        setTimeout(flush, 0);
      }
    });

  return { query: call('query'), mutation: call('mutation') };
}

export function RpcProvider({ client, queryClient, children }: RpcContextValue & { children?: ReactNode }) {
  const value = useMemo(() => ({ client, queryClient }), [client, queryClient]);
  return <RpcContext.Provider value={value}>{children}</RpcContext.Provider>;
}

export function useRpc(): RpcContextValue {
  const value = useContext(RpcContext);
  if (!value) throw new Error('useRpc must be used inside RpcProvider');
  return value;
}
