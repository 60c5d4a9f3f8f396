import type { QueryClient } from '@tanstack/react-query';
import { createTRPCUntypedClient, httpBatchLink, type TRPCUntypedClient } from '@trpc/client';
import type { AnyTRPCRouter } from '@trpc/server';
import { createContext, useContext, type ReactNode } from 'react';

import { getApiBaseUrl } from '../core/auth';
import { getSessionToken } from '../core/session';

// The scaffold's typed RPC client. It is mounted for the screens but none calls it, and its base URL
// setting is empty.
export type RpcClient = TRPCUntypedClient<AnyTRPCRouter>;

type RpcContextValue = { client: RpcClient; queryClient: QueryClient };

const RpcContext = createContext<RpcContextValue | null>(null);

/** Headers of an RPC batch: the session token goes only to a configured RPC address. */
export async function rpcHeaders(): Promise<Record<string, string>> {
  if (!getApiBaseUrl()) return {};
  const token = await getSessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function createRpcClient(): RpcClient {
  return createTRPCUntypedClient<AnyTRPCRouter>({
    links: [
      httpBatchLink({
        url: `${getApiBaseUrl()}/api/trpc`,
        headers: rpcHeaders,
        fetch: (input, init) => fetch(input, { ...init, credentials: 'include' }),
      }),
    ],
  });
}

export function RpcProvider({ client, queryClient, children }: RpcContextValue & { children?: ReactNode }) {
  return <RpcContext.Provider value={{ client, queryClient }}>{children}</RpcContext.Provider>;
}

export function useRpc(): RpcContextValue {
  const value = useContext(RpcContext);
  if (!value) throw new Error('useRpc must be used inside RpcProvider');
  return value;
}
