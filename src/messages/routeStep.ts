// What the messages route's `conversationId` asks of the screen, decided from the screen's state.
import type { Conversation } from '../core/types';

export type RouteStep =
  { kind: 'clear' } | { kind: 'stop' } | { kind: 'show'; conversation: Conversation } | { kind: 'direct' };

export type RouteStepInput = {
  conversationId: string;
  userLeft: boolean;
  directLoadId: string;
  conversations: readonly Conversation[];
  openId: string | null;
};

export function decideRouteStep({
  conversationId,
  userLeft,
  directLoadId,
  conversations,
  openId,
}: RouteStepInput): RouteStep {
  if (conversationId === '') return { kind: 'clear' };
  // The user closed what the link opened: it stays closed until the route is cleared.
  if (userLeft) return { kind: 'stop' };
  // That load is running; it decides.
  if (directLoadId === conversationId) return { kind: 'stop' };
  const found = conversations.find((conversation) => conversation?.id === conversationId);
  if (found && found.id !== openId) return { kind: 'show', conversation: found };
  if (found || openId !== null) return { kind: 'stop' };
  return { kind: 'direct' };
}
