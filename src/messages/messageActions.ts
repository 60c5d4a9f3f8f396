// The actions on one message: quoting it in a reply, copying its text, unsending it for everyone and
// deleting it for the viewer. Unsend and delete show at once and roll back with an alert on failure.
import { errorText } from '../core/errorText';
import type { Message, MessageActionKind } from '../core/types';
import type { ComposerController } from './composer';
import { Observable } from '../core/observable';
import type { PortsSource } from './ports';
import { replaceRow } from './rows';
import type { ThreadController } from './thread';

export const COPIED_MS = 1_600;

export type MessageActionsState = {
  selected: Message | null;
  copiedId: string;
};

/** The row as it shows while an unsend or a delete is on its way. */
export function optimisticRow(message: Message, action: MessageActionKind): Message {
  const row: Message = {
    ...message,
    body: '',
    attachmentType: '',
    isDeleted: action === 'delete' ? true : message.isDeleted,
    isRevoked: action === 'revoke' ? true : message.isRevoked,
  };
  delete row.attachmentUrl;
  return row;
}

export class MessageActionsController extends Observable<MessageActionsState> {
  private cancelCopied: (() => void) | null = null;

  constructor(
    private readonly ports: PortsSource,
    private readonly thread: ThreadController,
    private readonly composer: ComposerController,
  ) {
    super({ selected: null, copiedId: '' });
  }

  readonly openMessageMenu = (message: Message): void => {
    if (!this.thread.getState().conversation || message.isRevoked || message.isDeleted) return;
    this.set({ selected: message });
  };

  readonly closeMenu = (): void => {
    this.set({ selected: null });
  };

  readonly beginMessageReply = (): void => {
    const message = this.state.selected;
    if (!message) return;
    this.composer.setReply({
      kind: 'message',
      id: message.id,
      text: message.body || this.ports().t('photoOrVideo'),
      sender: message.sender,
    });
    this.closeMenu();
  };

  /** Copies the message's text; true when it did. The clipboard is loaded on the first copy. */
  async copyMessage(message: Message): Promise<boolean> {
    if (!message.body) return false;
    const ports = this.ports();
    let copied = false;
    try {
      const clipboard = await ports.loadClipboard();
      // The browser answers false, without throwing, when it could not copy.
      copied = clipboard !== null && (await clipboard.setStringAsync(message.body));
    } catch {
      copied = false;
    }
    if (!copied) {
      ports.alert('QEL', ports.t('copyUnavailable'));
      return false;
    }
    this.cancelCopied?.();
    this.set({ copiedId: message.id });
    this.cancelCopied = ports.later(() => {
      this.cancelCopied = null;
      this.set({ copiedId: '' });
    }, COPIED_MS);
    return true;
  }

  readonly copySelected = async (): Promise<void> => {
    const message = this.state.selected;
    if (message && (await this.copyMessage(message))) this.closeMenu();
  };

  /** Unsends or deletes the selected message, shown at once and put back when the service refuses. */
  readonly runMessageAction = async (action: MessageActionKind): Promise<void> => {
    const conversation = this.thread.getState().conversation;
    const message = this.state.selected;
    if (!conversation || !message) return;
    this.closeMenu();
    const id = conversation.id;
    const generation = this.thread.generation;
    const put = (row: Message) => this.thread.mapRows(id, (rows) => replaceRow(rows, message.id, row));
    put(optimisticRow(message, action));
    try {
      const changed = await this.ports().actOnMessage(id, message.id, action);
      if (this.thread.isCurrent(generation)) put(changed);
    } catch (error) {
      if (this.thread.isCurrent(generation)) put(message);
      const { alert, t } = this.ports();
      alert('QEL', errorText(error, t('retry')));
    }
  };

  dispose(): void {
    this.cancelCopied?.();
    this.cancelCopied = null;
  }
}
