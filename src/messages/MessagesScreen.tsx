// The messages tab: the inbox, and over it the open conversation. The logic lives in the controller
// (useMessagesController); this file wires it to the store, the route and the tab shell.
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';
import { BackHandler, Linking, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeParam } from '../core/routeParam';
import { useQel } from '../core/store';
import type { Conversation } from '../core/types';
import { scheduleAfterPaint } from '../kit/scheduleAfterPaint';
import { ScreenContainer } from '../kit/ScreenContainer';
import { useRelativeTimeClock } from '../kit/useRelativeTimeClock';
import { showAlert } from '../platform/alert';
import { CallModal } from './CallModal';
import { ConversationView } from './ConversationView';
import { InboxView } from './InboxView';
import { NewConversationSheet } from './NewConversationSheet';
import type { MessagesRouteParams } from './ports';
import { isViewableUrl, readPerson } from '../core/records';
import { useCall } from './useCall';
import { useConversationSocket } from './useConversationSocket';
import { useMessagesController, type LivePorts } from './useMessagesController';
import { useTabBarWhileOpen } from './useTabBarWhileOpen';
import { useScreenFocusEffect } from '../kit/useScreenFocusEffect';

type RouteParams = {
  conversationId?: string | string[];
  messageId?: string | string[];
  targetMessageId?: string | string[];
  replyUpdateId?: string | string[];
  replyText?: string | string[];
};

export default function MessagesScreen() {
  const store = useQel();
  const { t, language, viewer } = store;
  const viewerUsername = viewer?.username ?? '';
  const banned = viewer?.isBanned === true;
  const params = useLocalSearchParams<RouteParams>();
  const conversationId = routeParam(params.conversationId);
  const targetMessageId = routeParam(params.messageId) || routeParam(params.targetMessageId);
  const replyUpdateId = routeParam(params.replyUpdateId);
  const replyText = routeParam(params.replyText);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const now = useRelativeTimeClock();

  const live = useMemo<LivePorts>(
    () => ({
      loadConversation: store.loadConversation,
      loadConversations: store.loadConversations,
      sendMessage: store.sendMessage,
      actOnMessage: store.actOnMessage,
      deleteConversation: store.deleteConversation,
      startConversation: store.startConversation,
      viewerUsername,
      t,
      replaceRoute: () => router.replace('/(tabs)/messages'),
      setRouteParams: (next: MessagesRouteParams) => router.setParams(next),
    }),
    [
      store.loadConversation,
      store.loadConversations,
      store.sendMessage,
      store.actOnMessage,
      store.deleteConversation,
      store.startConversation,
      viewerUsername,
      t,
      router,
    ],
  );
  const { controller, setList, sheet, thread, composer, actions, imageViewer } = useMessagesController(live);
  const open = thread.conversation;
  const openId = open?.id ?? null;
  const calls = useConversationSocket({
    conversationId: openId,
    openMessagingSocket: store.openMessagingSocket,
    viewerUsername,
    loadConversations: store.loadConversations,
    iceServers: store.iceServers,
    thread: controller.thread,
  });
  const call = useCall(calls);

  const { conversations, conversationsReady, messageUnreadCount, profiles, loadConversations } = store;
  useEffect(() => {
    controller.routeStep({ conversationId, targetMessageId, conversations: conversations ?? [] });
  }, [controller, conversationId, targetMessageId, conversations, openId]);

  useEffect(() => {
    controller.composer.applyReplyParams(replyUpdateId, replyText);
  }, [controller, openId, replyUpdateId, replyText]);

  useTabBarWhileOpen(open !== null, insets.bottom);

  useScreenFocusEffect(
    useCallback(() => scheduleAfterPaint(() => void loadConversations()), [loadConversations]),
  );

  useFocusEffect(
    useCallback(() => {
      if (!openId) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // While the call shows, back ends the call (telling the other side) and stays here.
        if (calls.call) void calls.hangUpCall();
        else controller.backToInbox();
        return true;
      });
      return () => subscription.remove();
    }, [controller, calls, openId]),
  );

  const openConversation = useCallback(
    (conversation: Conversation) => void controller.showConversation(conversation),
    [controller],
  );

  const openChatProfile = useCallback(() => {
    if (!open || open.isPersonal) return;
    const username = readPerson(open.other).username;
    if (username) router.push({ pathname: '/profile/[username]', params: { username } });
  }, [open, router]);

  const openMessageLink = useCallback(
    (url: string) => {
      Linking.openURL(url).catch(() => showAlert('QEL', t('openLinkFailed')));
    },
    [t],
  );

  const openImage = useCallback(
    (url: string) => {
      if (isViewableUrl(url)) controller.imageViewer.open(url);
    },
    [controller],
  );

  const jump = useCallback(
    (messageId: string) => void controller.thread.jumpToMessage(messageId),
    [controller],
  );

  return (
    <ScreenContainer
      keyboardAnticipateOnFocus={false}
      keyboardMotion={open ? 'snap' : 'follow'}
      bottomSpace={open ? insets.bottom : undefined}
    >
      <View
        style={[styles.fill, open ? styles.hidden : null]}
        pointerEvents={open ? 'none' : 'auto'}
        aria-hidden={open !== null}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
      >
        <InboxView
          conversations={conversations ?? []}
          ready={conversationsReady === true}
          unreadCount={messageUnreadCount ?? 0}
          viewerUsername={viewerUsername}
          banned={banned}
          language={language}
          now={now}
          t={t}
          onOpen={openConversation}
          onNewConversation={controller.openSheet}
          onRefresh={() => void loadConversations()}
        />
        <NewConversationSheet
          visible={sheet.sheetShown}
          profiles={profiles ?? []}
          viewerUsername={viewerUsername}
          language={language}
          t={t}
          search={sheet.search}
          startingUsername={sheet.startingUsername}
          onChangeSearch={controller.setSearch}
          onClose={controller.closeSheet}
          onChoose={(username) => void controller.beginConversation(username)}
        />
      </View>
      {open ? (
        <ConversationView
          controller={controller}
          thread={{ ...thread, conversation: open }}
          composer={composer}
          actions={actions}
          viewerImage={imageViewer.url}
          viewerUsername={viewerUsername}
          banned={banned}
          language={language}
          now={now}
          t={t}
          setList={setList}
          onOpenProfile={openChatProfile}
          onOpenLink={openMessageLink}
          onOpenImage={openImage}
          onJump={jump}
          onStartCall={(type) => void calls.startCall(type)}
        >
          {call ? (
            <CallModal
              call={call}
              conversation={open}
              t={t}
              onAccept={() => void calls.answerCall()}
              onDecline={() => void calls.declineCall()}
              onToggleMute={calls.toggleMute}
              onToggleCamera={calls.toggleCamera}
              onHangUp={() => void calls.hangUpCall()}
            />
          ) : null}
        </ConversationView>
      ) : null}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
