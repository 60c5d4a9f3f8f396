// The open messaging sockets, by conversation.
import type { WebSocket } from 'ws';

/** Close codes of the messaging socket: the token is not a session, or the account is not a member. */
export const CLOSE_UNAUTHENTICATED = 4401;
export const CLOSE_NOT_MEMBER = 4403;

export interface SocketClient {
  ws: WebSocket;
  userId: number;
  conversationId: number;
  /** Kept so that a logout closes the sockets opened with that session. */
  token: string;
}

export class SocketHub {
  private readonly byConversation = new Map<number, Set<SocketClient>>();

  add(client: SocketClient): void {
    let set = this.byConversation.get(client.conversationId);
    if (!set) {
      set = new Set();
      this.byConversation.set(client.conversationId, set);
    }
    set.add(client);
  }

  remove(client: SocketClient): void {
    const set = this.byConversation.get(client.conversationId);
    set?.delete(client);
    if (set && set.size === 0) this.byConversation.delete(client.conversationId);
  }

  clients(filter: (client: SocketClient) => boolean = () => true): SocketClient[] {
    const result: SocketClient[] = [];
    for (const set of this.byConversation.values())
      for (const client of set) if (filter(client)) result.push(client);
    return result;
  }

  hasUser(conversationId: number, userId: number): boolean {
    for (const client of this.byConversation.get(conversationId) ?? []) {
      if (client.userId === userId && client.ws.readyState === client.ws.OPEN) return true;
    }
    return false;
  }

  /** Sends a text frame to the open sockets of a conversation that pass the filter; answers how many. */
  send(
    conversationId: number,
    frame: string,
    filter: (client: SocketClient) => boolean = () => true,
  ): number {
    let sent = 0;
    for (const client of this.byConversation.get(conversationId) ?? []) {
      if (client.ws.readyState !== client.ws.OPEN || !filter(client)) continue;
      client.ws.send(frame);
      sent += 1;
    }
    return sent;
  }

  sendJson(conversationId: number, frame: object, filter?: (client: SocketClient) => boolean): number {
    return this.send(conversationId, JSON.stringify(frame), filter);
  }

  /** Ends sockets without a closing handshake, as a broken network would. */
  drop(filter: (client: SocketClient) => boolean): number {
    const dropped = this.clients(filter);
    for (const client of dropped) {
      client.ws.terminate();
      this.remove(client);
    }
    return dropped.length;
  }

  close(filter: (client: SocketClient) => boolean, code: number, reason: string): void {
    for (const client of this.clients(filter)) {
      client.ws.close(code, reason);
      this.remove(client);
    }
  }
}
