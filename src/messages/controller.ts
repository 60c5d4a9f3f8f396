// The messages screen's logic in one place, apart from drawing: the open conversation's rows
// (ThreadController), the composer, the message actions, the image viewer, and the screen's own
// lifecycle: what the route asks, leaving, deleting, and starting a conversation from the
// new-conversation sheet.
import { errorText } from '../core/errorText';
import type { Conversation } from '../core/types';
import { ComposerController } from './composer';
import { ImageViewerController } from './imageViewer';
import { MessageActionsController } from './messageActions';
import { Observable } from '../core/observable';
import type { PortsSource } from './ports';
import { decideRouteStep } from './routeStep';
import { ThreadController } from './thread';

export type SheetState = {
  sheetShown: boolean;
  search: string;
  /** The person whose conversation is being started; "" for none. */
  startingUsername: string;
};

export type RouteInput = {
  conversationId: string;
  targetMessageId: string;
  conversations: readonly Conversation[];
};

export class MessagesController extends Observable<SheetState> {
  readonly thread: ThreadController;
  readonly composer: ComposerController;
  readonly actions: MessageActionsController;
  readonly imageViewer = new ImageViewerController();
  /** Set when the user leaves, so that the parameter that opened a conversation does not reopen it. */
  private userLeft = false;
  private directLoadId = '';

  constructor(private readonly ports: PortsSource) {
    super({ sheetShown: false, search: '', startingUsername: '' });
    this.thread = new ThreadController(ports);
    this.composer = new ComposerController(ports, this.thread);
    this.actions = new MessageActionsController(ports, this.thread, this.composer);
  }

  /** Opens a conversation (a row tap, the sheet, the route). */
  readonly showConversation = (conversation: Conversation, targetId = ''): Promise<void> => {
    this.userLeft = false;
    const open = this.thread.getState().conversation;
    // Another one in place of the open one (a link, a push): what was meant for that one goes, as
    // on leaving, so that the next Send cannot carry its photos or its quote here.
    if (open && open.id !== conversation.id) this.dropPending();
    const showing = this.thread.showConversation(conversation, targetId);
    this.composer.giveBackUnsent(conversation.id);
    return showing;
  };

  /** Acts on the route's `conversationId` and target message whenever they or the inbox change. */
  routeStep({ conversationId, targetMessageId, conversations }: RouteInput): void {
    const open = this.thread.getState().conversation;
    const step = decideRouteStep({
      conversationId,
      userLeft: this.userLeft,
      directLoadId: this.directLoadId,
      conversations,
      openId: open?.id ?? null,
    });
    switch (step.kind) {
      case 'clear':
        this.userLeft = false;
        this.directLoadId = '';
        return;
      case 'show':
        void this.showConversation(step.conversation, targetMessageId);
        return;
      case 'direct':
        void this.directLoad(conversationId, targetMessageId);
        return;
      case 'stop':
        if (open && open.id === conversationId) this.thread.setTarget(targetMessageId);
    }
  }

  private async directLoad(conversationId: string, targetMessageId: string): Promise<void> {
    this.directLoadId = conversationId;
    try {
      const opened = await this.thread.directLoad(conversationId, targetMessageId);
      if (opened && this.thread.getState().conversation?.id === opened.id) {
        this.composer.giveBackUnsent(opened.id);
      }
    } finally {
      if (this.directLoadId === conversationId) this.directLoadId = '';
    }
  }

  readonly leaveConversation = (): void => {
    this.thread.leave();
    this.userLeft = true;
    this.dropPending();
  };

  /** What was opened over a conversation, or meant for it, goes when it is left or replaced. */
  private dropPending(): void {
    this.composer.resetForLeave();
    this.actions.closeMenu();
    this.imageViewer.close();
  }

  /** The header's back button and the hardware back button. */
  readonly backToInbox = (): void => {
    this.leaveConversation();
    this.ports().replaceRoute();
  };

  /** Deletes the open conversation at once; a refusal is told and the inbox reloaded. */
  readonly clear = (): void => {
    const open = this.thread.getState().conversation;
    if (!open) return;
    const id = open.id;
    this.thread.forget(id);
    this.leaveConversation();
    const ports = this.ports();
    ports.replaceRoute();
    ports.deleteConversation(id).catch((error: unknown) => {
      const latest = this.ports();
      latest.alert('QEL', errorText(error, latest.t('retry')));
      void latest.loadConversations();
    });
  };

  readonly openSheet = (): void => {
    this.set({ sheetShown: true });
  };

  readonly closeSheet = (): void => {
    this.set({ sheetShown: false });
  };

  readonly setSearch = (search: string): void => {
    this.set({ search });
  };

  /** Starts or reopens the conversation with a person from the sheet; one at a time. */
  readonly beginConversation = async (username: string): Promise<void> => {
    if (this.state.startingUsername) return;
    this.set({ startingUsername: username });
    try {
      const conversation = await this.ports().startConversation(username);
      this.set({ sheetShown: false, search: '' });
      await this.showConversation(conversation);
    } catch (error) {
      const { alert, t } = this.ports();
      alert('QEL', errorText(error, t('noPeopleFound')));
    } finally {
      this.set({ startingUsername: '' });
    }
  };

  dispose(): void {
    this.thread.dispose();
    this.actions.dispose();
  }
}
