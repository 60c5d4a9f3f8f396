import type { Translator } from '../core/texts';
import type { Message, MessageActionKind } from '../core/types';
import { SheetEntry, SlideSheet } from './SlideSheet';

export type MessageActionsSheetProps = {
  message: Message | null;
  viewerUsername: string;
  copiedId: string;
  t: Translator;
  onClose: () => void;
  onReply: () => void;
  onCopy: () => void;
  onAction: (action: MessageActionKind) => void;
};

/** Reply, copy, unsend (own messages only) and delete for the viewer. */
export function MessageActionsSheet({
  message,
  viewerUsername,
  copiedId,
  t,
  onClose,
  onReply,
  onCopy,
  onAction,
}: MessageActionsSheetProps) {
  return (
    <SlideSheet
      visible={message !== null}
      title={t('messageActions')}
      subtitle={t('chooseAction')}
      onClose={onClose}
      testID="message-actions"
    >
      <SheetEntry
        icon="arrow.uturn.backward"
        title={t('replyMessage')}
        hint={t('quoteMessage')}
        onPress={onReply}
      />
      <SheetEntry
        icon="doc.on.doc"
        title={message && copiedId === message.id ? t('copied') : t('copy')}
        hint={t('copyMessageHint')}
        onPress={onCopy}
      />
      {message && message.sender === viewerUsername ? (
        <SheetEntry
          icon="arrow.uturn.backward"
          title={t('revokeEveryone')}
          hint={t('revokeEveryoneHint')}
          onPress={() => onAction('revoke')}
        />
      ) : null}
      <SheetEntry
        icon="trash"
        danger
        title={t('deleteForYou')}
        hint={t('deleteForYouHint')}
        onPress={() => onAction('delete')}
      />
      <SheetEntry title={t('cancel')} onPress={onClose} />
    </SlideSheet>
  );
}
