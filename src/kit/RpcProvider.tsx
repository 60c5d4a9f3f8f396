import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { getApiBaseUrl } from '../core/auth';
import { getSessionToken } from '../core/session';

// The scaffold's typed RPC client. It is mounted for the screens but none calls it, and its base URL
// setting is empty. Calls made in one tick go out as one batched HTTP request (queries by GET,
// mutations by POST), answered by one result per call.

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

/**
 * The RPC library's client, loaded on the first call so that the app's start pays nothing for it.
 * Calls made in one tick still go out as one batch: they all wait for the same load.
 */
export function createRpcClient(): RpcClient {
  const url = `${getApiBaseUrl()}/api/trpc`;
  let loaded: Promise<RpcClient> | null = null;
  const library = () => {
    loaded ??= import('./rpcLink').then(({ createLibraryClient }) => createLibraryClient(url, rpcHeaders));
    return loaded;
  };
  return {
    query: async (path, input) => (await library()).query(path, input),
    mutation: async (path, input) => (await library()).mutation(path, input),
  };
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
