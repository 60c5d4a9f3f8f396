/*
 * Asks for confirmation and then deletes one comment through the store; visible is constantly on,
 * so the parent shows the sheet by mounting it and has to unmount it in onClose.
 */
import { errorText } from '../core/errorText';
import { useQelTimeline } from '../core/store';
import { haptic } from '../kit/haptic';
import { showAlert } from '../platform/alert';
import { BottomSheet, SheetButton } from './BottomSheet';

export type DeleteCommentSheetProps = {
  /** The comment that awaits deletion. */
  commentId: string;
  onClose: () => void;
};

/** Asks before a comment is deleted; the deletion runs once the sheet has closed. */
export function DeleteCommentSheet({ commentId, onClose }: DeleteCommentSheetProps) {
  const { t, deleteComment } = useQelTimeline();
  const confirm = async () => {
    // Closing comes first, so the sheet does not wait for the deletion. The closure still holds
    // commentId, t and deleteComment after an unmount, and a failure is reported in an alert
    // because the sheet is gone.
    onClose();
    try {
      await deleteComment(commentId);
      haptic.success();
    } catch (error) {
      showAlert(t('deleteComment') ?? '', errorText(error, t('retry') || ''));
    }
  };
  return (
    <BottomSheet
      visible
      testID="delete-comment-sheet"
      title={t('deleteComment') ?? ''}
      body={t('deleteCommentBody')}
      onClose={onClose}
    >
      <SheetButton tone="danger" label={t('deleteComment') ?? ''} onPress={() => void confirm()} />
      <SheetButton label={t('cancel') ?? ''} onPress={onClose} />
    </BottomSheet>
  );
}
