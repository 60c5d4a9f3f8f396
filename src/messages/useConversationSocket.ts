// Binds the open conversation's socket and its call to the screen: a run for every opening, and a new
// one when the session token (the store renews `openMessagingSocket`) or the viewer changes. Both
// live as long as the screen; leaving the conversation or the screen closes the socket and ends a
// call without telling the other side.
import { useEffect, useLayoutEffect, useState } from 'react';

import type { IceServer } from '../core/types';
import { captureMedia, createCallPeer } from '../platform/webrtc';
import { CallController } from './calls';
import { ConversationSocket, type SocketLike } from './conversationSocket';
import type { ThreadController } from './thread';

export type ConversationSocketInput = {
  conversationId: string | null;
  openMessagingSocket?: (conversationId: string) => SocketLike | null;
  viewerUsername: string;
  loadConversations?: () => Promise<void>;
  iceServers?: readonly IceServer[];
  thread: ThreadController;
};

function later(fn: () => void, ms: number): () => void {
  const handle = setTimeout(fn, ms);
  return () => clearTimeout(handle);
}

function holds(thread: ThreadController, conversationId: string, messageId: string): boolean {
  const state = thread.getState();
  const has = (rows: readonly { id: string }[] | undefined) =>
    rows?.some((row) => row.id === messageId) === true;
  return (
    (state.conversation?.id === conversationId && has(state.rows)) || has(thread.memoryRows(conversationId))
  );
}

/** The latest input, read by the socket and the call at each use. */
class InputBox {
  constructor(public current: ConversationSocketInput) {}

  update(input: ConversationSocketInput): void {
    this.current = input;
  }
}

function createLive(box: InputBox) {
  const calls: CallController = new CallController(() => ({
    captureMedia,
    createPeer: createCallPeer,
    iceServers: box.current.iceServers ?? [],
    sendSignal: (frame) => socket.sendSignal(frame),
    canStartCall: () => {
      const open = box.current.thread.getState().conversation;
      return open !== null && open.isPersonal !== true;
    },
    now: () => Date.now(),
    random: () => Math.random(),
  }));
  const socket: ConversationSocket = new ConversationSocket(
    () => ({
      openSocket: (conversationId) => box.current.openMessagingSocket?.(conversationId) ?? null,
      viewerUsername: box.current.viewerUsername,
      loadConversations: () => box.current.loadConversations?.() ?? Promise.resolve(),
      later,
      now: () => Date.now(),
    }),
    {
      mapRows: (conversationId, change) => box.current.thread.mapRows(conversationId, change),
      holdsMessage: (conversationId, messageId) => holds(box.current.thread, conversationId, messageId),
      keepEarlyMarks: (conversationId, frame) => box.current.thread.keepEarlyMarks(conversationId, frame),
      onCallFrame: (frame) => calls.handleFrame(frame),
      endCall: () => calls.teardownCall(),
    },
  );
  return { box, calls, socket };
}

/** Keeps the open conversation's socket; answers the call of the screen. */
export function useConversationSocket(input: ConversationSocketInput): CallController {
  const [live] = useState(() => createLive(new InputBox(input)));
  useLayoutEffect(() => {
    live.box.update(input);
  });

  const { conversationId, openMessagingSocket, viewerUsername } = input;
  useEffect(() => {
    live.socket.connect(conversationId);
    return () => live.socket.connect(null);
  }, [live, conversationId, openMessagingSocket, viewerUsername]);

  useEffect(
    () => () => {
      live.socket.dispose();
      live.calls.teardownCall();
    },
    [live],
  );

  return live.calls;
}
