import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Language, Translator } from '../core/texts';
import { palette } from '../theme/palette';
import { AttachmentSourceSheet } from './AttachmentSourceSheet';
import type { ComposerState } from './composer';
import { ComposerDock } from './ComposerDock';
import type { MessagesController } from './controller';
import { ConversationHeader, type CallType } from './ConversationHeader';
import { ImageViewer } from './ImageViewer';
import type { MessageActionsState } from './messageActions';
import { MessageActionsSheet } from './MessageActionsSheet';
import { MessageList } from './MessageList';
import { messagesText } from './messagesTexts';
import type { MessageListHandle } from './ports';
import type { ThreadState } from './thread';

export type ConversationViewProps = {
  controller: MessagesController;
  thread: ThreadState & { conversation: NonNullable<ThreadState['conversation']> };
  composer: ComposerState;
  actions: MessageActionsState;
  /** The photo shown full screen; "" while the viewer is closed. */
  viewerImage: string;
  viewerUsername: string;
  banned: boolean;
  language: Language;
  now: number;
  t: Translator;
  setList: (list: MessageListHandle | null) => void;
  onOpenProfile: () => void;
  onOpenLink: (url: string) => void;
  onOpenImage: (url: string) => void;
  onJump: (messageId: string) => void;
  onStartCall?: (type: CallType) => void;
  /** Drawn above everything else of the conversation (the call modal). */
  children?: ReactNode;
};

/** The open conversation, over the inbox: header, messages, composer, and their sheets. */
export function ConversationView({
  controller,
  thread,
  composer,
  actions,
  viewerImage,
  viewerUsername,
  banned,
  language,
  now,
  t,
  setList,
  onOpenProfile,
  onOpenLink,
  onOpenImage,
  onJump,
  onStartCall,
  children,
}: ConversationViewProps) {
  const conversation = thread.conversation;
  const { composer: dock, actions: menu } = controller;
  return (
    <View style={styles.overlay} testID="conversation">
      <ConversationHeader
        conversation={conversation}
        t={t}
        language={language}
        banned={banned}
        onBack={controller.backToInbox}
        onOpenProfile={onOpenProfile}
        onDelete={controller.clear}
        onStartCall={onStartCall}
      />
      <MessageList
        conversationId={conversation.id}
        rows={thread.rows}
        viewerUsername={viewerUsername}
        highlightedId={thread.highlightedId}
        language={language}
        now={now}
        t={t}
        loading={thread.loading}
        loadingOlder={thread.loadingOlder}
        shown={thread.listShown}
        setList={setList}
        onEndReached={() => void controller.thread.loadOlderMessages()}
        onScrollToIndexFailed={(info) => controller.thread.onScrollToIndexFailed(info)}
        onMenu={menu.openMessageMenu}
        onJump={onJump}
        onOpenImage={onOpenImage}
        onOpenLink={onOpenLink}
      />
      <ComposerDock
        t={t}
        banned={banned}
        text={composer.text}
        sending={composer.sending}
        attachments={composer.attachments}
        replyTarget={composer.replyTarget}
        unsentNotice={composer.joinedUnsent ? messagesText(language, 'joinedUnsent') : ''}
        onChangeText={dock.setText}
        onSend={() => void dock.send()}
        onAttach={dock.chooseAttachmentSource}
        onRemoveAttachment={dock.removeAttachment}
        onCancelReply={dock.cancelReply}
      />
      <ImageViewer url={viewerImage} onClose={controller.imageViewer.close} />
      <AttachmentSourceSheet
        visible={composer.sourceSheetShown}
        t={t}
        onClose={dock.closeSourceSheet}
        onLibrary={() => void dock.pickAttachment()}
        onCamera={() => void dock.takePhoto()}
      />
      <MessageActionsSheet
        message={actions.selected}
        viewerUsername={viewerUsername}
        copiedId={actions.copiedId}
        t={t}
        onClose={menu.closeMenu}
        onReply={menu.beginMessageReply}
        onCopy={() => void menu.copySelected()}
        onAction={(action) => void menu.runMessageAction(action)}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: palette.paper },
});
