import { TRPCClientError, createTRPCUntypedClient, httpBatchLink } from '@trpc/client';
import type { AnyRouter } from '@trpc/server';

import type { RpcClient } from './RpcProvider';

const INVALID_ANSWER = 'The RPC service sent an answer QEL cannot read.';

/** A request that got no answer at all; its own message says why. */
class TransportFailure extends Error {}

/**
 * A failure as the caller sees it: the service's own message for a call it refused, the transport's
 * for a request that got no answer, and one clear text for an answer that cannot be read.
 */
function failureOf(error: unknown): Error {
  if (!(error instanceof TRPCClientError)) return error instanceof Error ? error : new Error(String(error));
  const refused = (error.shape as { message?: unknown } | undefined)?.message;
  if (typeof refused === 'string' && refused) return new Error(refused);
  if (error.cause instanceof TransportFailure) return new Error(error.cause.message);
  return new Error(INVALID_ANSWER);
}

async function send(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(input, { ...init, credentials: 'include' });
  } catch (error) {
    throw new TransportFailure(error instanceof Error ? error.message : String(error));
  }
}

/** The RPC library's own client over batched HTTP, with cookies, and the token in each batch's headers. */
export function createLibraryClient(url: string, headers: () => Promise<Record<string, string>>): RpcClient {
  const client = createTRPCUntypedClient<AnyRouter>({
    links: [
      httpBatchLink({
        url,
        headers,
        fetch: send,
      }),
    ],
  });
  return {
    query: (path, input) =>
      client.query(path, input).catch((error: unknown) => Promise.reject(failureOf(error))),
    mutation: (path, input) =>
      client.mutation(path, input).catch((error: unknown) => Promise.reject(failureOf(error))),
  };
}
