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
import { settleLocalRow, withoutRows } from './rows';
import type { ThreadController } from './thread';

export type ComposerState = {
  text: string;
  sending: boolean;
  attachments: PendingAttachment[];
  replyTarget: ReplyTarget | null;
  sourceSheetShown: boolean;
  /** The text begins with a message that could not be sent, given back above what was typed since. */
  joinedUnsent: boolean;
};

const INITIAL: ComposerState = {
  text: '',
  sending: false,
  attachments: [],
  replyTarget: null,
  sourceSheetShown: false,
  joinedUnsent: false,
};

/** What a failed send carried and did not deliver. */
type UnsentContent = Pick<ComposerState, 'text' | 'replyTarget' | 'attachments'>;

/**
 * Puts what a failed send gave back together with what the composer holds now, losing neither:
 * the returned text first and the text typed since below it, the returned quote (the one its text
 * answers) unless it had none, the returned files first. `joined` tells that two texts were joined.
 */
function joinUnsent(returned: UnsentContent, held: UnsentContent): UnsentContent & { joined: boolean } {
  const back = returned.text.trim();
  const since = held.text.trim();
  const joined = back !== '' && since !== '' && back !== since;
  const uris = new Set(returned.attachments.map((attachment) => attachment.uri));
  return {
    text: joined ? `${returned.text}\n${held.text}` : back !== '' ? returned.text : held.text,
    replyTarget: returned.replyTarget ?? held.replyTarget,
    attachments: [
      ...returned.attachments,
      ...held.attachments.filter((attachment) => !uris.has(attachment.uri)),
    ],
    joined,
  };
}

export class ComposerController extends Observable<ComposerState> {
  /** Failed sends of conversations that were not open when they failed, until each is opened again. */
  private readonly unsent = new Map<string, UnsentContent>();

  constructor(
    private readonly ports: PortsSource,
    private readonly thread: ThreadController,
  ) {
    super(INITIAL);
  }

  readonly setText = (text: string): void => {
    this.set(text.trim() === '' ? { text, joinedUnsent: false } : { text });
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

  /** Leaving a conversation drops what was meant for it, and its sheet; the text stays for the next one. */
  resetForLeave(): void {
    this.set({ replyTarget: null, attachments: [], sourceSheetShown: false, joinedUnsent: false });
  }

  /** A conversation was opened: what its failed send left is given back to the composer. */
  giveBackUnsent(conversationId: string): void {
    const held = this.unsent.get(conversationId);
    if (!held) return;
    this.unsent.delete(conversationId);
    this.restore(held);
  }

  private restore(returned: UnsentContent): void {
    const { joined, ...content } = joinUnsent(returned, this.state);
    this.set({ ...content, joinedUnsent: joined || this.state.joinedUnsent });
  }

  /** Back into the composer when its conversation is open, else held until it is opened again. */
  private keepUnsent(conversationId: string, returned: UnsentContent): void {
    if (this.thread.getState().conversation?.id === conversationId) {
      this.restore(returned);
      return;
    }
    const held = this.unsent.get(conversationId);
    const { text, replyTarget, attachments } = held ? joinUnsent(held, returned) : returned;
    this.unsent.set(conversationId, { text, replyTarget, attachments });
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
   * and what was not sent goes back to its own conversation: into the composer when that one is
   * open, else when it is next opened, never into another conversation's composer. A conversation
   * deleted meanwhile takes it along.
   */
  readonly send = async (): Promise<void> => {
    const conversation = this.thread.getState().conversation;
    const text = this.state.text.trim();
    const attachments = this.state.attachments;
    if (!conversation || (!text && attachments.length === 0) || this.state.sending) return;
    const ports = this.ports();
    const id = conversation.id;
    const deletions = this.thread.deletionCount(id);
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
    this.set({ text: '', attachments: [], replyTarget: null, sending: true, joinedUnsent: false });
    ports.setRouteParams({ replyUpdateId: '', replyText: '' });
    this.thread.scrollToLatest(false);

    let failedAt = -1;
    let failure: unknown;
    for (let index = 0; index < local.length; index += 1) {
      const row = local[index];
      try {
        const sent = await this.ports().sendMessage(
          id,
          row.body,
          row.replyToUpdate?.id,
          row.replyToMessage?.id,
          items[index] ?? undefined,
        );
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
      if (this.thread.deletionCount(id) === deletions) {
        this.keepUnsent(id, {
          text: failedAt === 0 ? text : '',
          replyTarget: failedAt === 0 ? reply : null,
          attachments: attachments.slice(failedAt),
        });
      }
      this.alert(errorText(failure, this.ports().t('sendMessageFailed')));
    }
    this.set({ sending: false });
  };
}
