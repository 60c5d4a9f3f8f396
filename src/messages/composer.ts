// The composer dock's logic: its text, the pending attachments with their limits, the reply target,
// and sending one message per attachment with local rows that stand in until each answer arrives.
import { errorText } from '../core/errorText';
import type { PendingAttachment } from '../core/types';
import {
  checkPickedAssets,
  librarySelectionLimit,
  ATTACHMENT_COUNT_LIMIT,
  type PickedAsset,
} from './attachments';
import { buildLocalRows, type ReplyTarget } from './localRows';
import { Observable } from '../core/observable';
import type { PortsSource } from './ports';
import { readMessage } from '../core/records';
import { settleLocalRow, withoutRows } from './rows';
import type { ThreadController } from './thread';

export type ComposerState = {
  text: string;
  sending: boolean;
  attachments: PendingAttachment[];
  replyTarget: ReplyTarget | null;
  sourceSheetShown: boolean;
};

const INITIAL: ComposerState = {
  text: '',
  sending: false,
  attachments: [],
  replyTarget: null,
  sourceSheetShown: false,
};

export class ComposerController extends Observable<ComposerState> {
  constructor(
    private readonly ports: PortsSource,
    private readonly thread: ThreadController,
  ) {
    super(INITIAL);
  }

  readonly setText = (text: string): void => {
    this.set({ text });
  };

  setReply(replyTarget: ReplyTarget | null): void {
    this.set({ replyTarget });
  }

  /** Route parameters that open a conversation ready to answer an update. */
  applyReplyParams(replyUpdateId: string, replyText: string): void {
    if (!this.thread.getState().conversation || !replyUpdateId) return;
    const held = this.state.replyTarget;
    if (held?.kind === 'update' && held.id === replyUpdateId && held.text === replyText) return;
    this.set({ replyTarget: { kind: 'update', id: replyUpdateId, text: replyText } });
  }

  readonly cancelReply = (): void => {
    this.set({ replyTarget: null });
    this.ports().setRouteParams({ replyUpdateId: '', replyText: '' });
  };

  /** Leaving a conversation drops what was meant for it; the text stays for the next one. */
  resetForLeave(): void {
    this.set({ replyTarget: null, attachments: [] });
  }

  readonly removeAttachment = (index: number): void => {
    const attachments = this.state.attachments;
    if (index < 0 || index >= attachments.length) return;
    this.set({ attachments: attachments.filter((_, at) => at !== index) });
  };

  readonly chooseAttachmentSource = (): void => {
    this.set({ sourceSheetShown: true });
  };

  readonly closeSourceSheet = (): void => {
    this.set({ sourceSheetShown: false });
  };

  private alert(message: string): void {
    this.ports().alert('QEL', message);
  }

  /** Adds picked files when they pass every limit; otherwise one alert for the first that fails. */
  appendPickedAssets(assets: readonly PickedAsset[]): void {
    const outcome = checkPickedAssets(this.state.attachments, assets, this.ports().now());
    if (!outcome.ok) {
      this.alert(this.ports().t(outcome.reason));
      return;
    }
    if (outcome.attachments.length === 0) return;
    this.set({ attachments: [...this.state.attachments, ...outcome.attachments] });
  }

  readonly pickAttachment = async (): Promise<void> => {
    const pending = this.state.attachments.length;
    if (pending >= ATTACHMENT_COUNT_LIMIT) {
      this.alert(this.ports().t('attachmentLimit'));
      return;
    }
    await this.pickWith(async (ports) => {
      if (!(await ports.requestLibrary())) return null;
      return ports.openLibrary(librarySelectionLimit(pending));
    });
  };

  readonly takePhoto = async (): Promise<void> => {
    await this.pickWith(async (ports) => {
      if (!(await ports.requestCamera())) return null;
      return ports.openCamera();
    });
  };

  private async pickWith(
    pick: (ports: ReturnType<PortsSource>) => Promise<PickedAsset[] | null>,
  ): Promise<void> {
    const ports = this.ports();
    let assets: PickedAsset[] | null;
    try {
      assets = await pick(ports);
    } catch (error) {
      this.alert(errorText(error, ports.t('retry')));
      return;
    }
    if (assets) this.appendPickedAssets(assets);
  }

  /**
   * Sends the text and the attachments, one message per attachment (the first with the text and
   * the reply), one request after another. The first failure stops the rest: the unsent rows go,
   * and what was not sent comes back into the composer, while the conversation is still the one it
   * was meant for. Once it has been left or another opened, it is dropped, as leaving drops what
   * was pending: the composer now belongs to another conversation.
   */
  readonly send = async (): Promise<void> => {
    const conversation = this.thread.getState().conversation;
    const text = this.state.text.trim();
    const attachments = this.state.attachments;
    if (!conversation || (!text && attachments.length === 0) || this.state.sending) return;
    const ports = this.ports();
    const id = conversation.id;
    const opening = this.thread.generation;
    const reply = this.state.replyTarget;
    const items = attachments.length > 0 ? attachments : [null];
    const local = buildLocalRows({
      conversationId: id,
      viewerUsername: ports.viewerUsername,
      text,
      items,
      reply,
      now: ports.now(),
    });
    const editRows = this.thread.rowsEditor(id);
    editRows((rows) => [...rows, ...local]);
    this.set({ text: '', attachments: [], replyTarget: null, sending: true });
    ports.setRouteParams({ replyUpdateId: '', replyText: '' });
    this.thread.scrollToLatest(false);

    let failedAt = -1;
    let failure: unknown;
    for (let index = 0; index < local.length; index += 1) {
      const row = local[index];
      try {
        const answer = await this.ports().sendMessage(
          id,
          row.body,
          row.replyToUpdate?.id,
          row.replyToMessage?.id,
          items[index] ?? undefined,
        );
        const sent = readMessage(answer);
        if (!sent) throw new Error('');
        editRows((rows) => settleLocalRow(rows, row.id, sent));
      } catch (error) {
        failedAt = index;
        failure = error;
        break;
      }
    }

    if (failedAt >= 0) {
      const unsent = new Set(local.slice(failedAt).map((row) => row.id));
      editRows((rows) => withoutRows(rows, unsent));
      if (this.thread.isCurrent(opening)) {
        this.set({
          attachments: attachments.slice(failedAt),
          ...(failedAt === 0 ? { text, replyTarget: reply } : {}),
        });
      }
      this.alert(errorText(failure, this.ports().t('sendMessageFailed')));
    }
    this.set({ sending: false });
  };
}
