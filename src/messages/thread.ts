// The open conversation and its loading: an opening shows rows at once from the screen's memory or
// the phone's cache, then the service's page; a direct load, older pages, and the paging of a jump to
// a message. Every opening and every leave raises the load generation, and any answer that arrives
// under an older generation is dropped before it touches the rows, the memory rows or the cache.
// The rows kept beyond an opening live in ThreadRows; where the list stands, in ListPlacement.
import { errorText } from '../core/errorText';
import type { Conversation, Message } from '../core/types';
import type { MarksFrame } from './conversationSocket';
import { ListPlacement } from './listPlacement';
import { Observable } from '../core/observable';
import type { PortsSource } from './ports';
import type { CheckedPage } from '../core/records';
import {
  FIRST_ROWS,
  holdsMessage,
  indexFromNewest,
  lastRows,
  messageRowsEqual,
  reuseRows,
  withOlderRows,
} from './rows';
import { ThreadRows } from './threadRows';

export type ThreadState = {
  conversation: Conversation | null;
  rows: Message[];
  loading: boolean;
  loadingOlder: boolean;
  hasMore: boolean;
  nextBefore: string;
  /** The list stays invisible until it has been placed. */
  listShown: boolean;
  highlightedId: string;
};

const INITIAL: ThreadState = {
  conversation: null,
  rows: [],
  loading: false,
  loadingOlder: false,
  hasMore: false,
  nextBefore: '',
  listShown: false,
  highlightedId: '',
};

export class ThreadController extends Observable<ThreadState> {
  private generationCount = 0;
  private readonly memory: ThreadRows;
  private readonly placement: ListPlacement;

  constructor(private readonly ports: PortsSource) {
    super(INITIAL);
    this.memory = new ThreadRows(ports, {
      openId: () => this.state.conversation?.id ?? null,
      rows: () => this.state.rows,
      show: (rows) => this.set({ rows }),
    });
    this.placement = new ListPlacement(ports, {
      view: () => ({
        conversationId: this.state.conversation?.id ?? null,
        loading: this.state.loading,
        rows: this.state.rows,
      }),
      remembers: (conversationId) => this.memory.has(conversationId),
      generation: () => this.generationCount,
      isCurrent: (generation) => this.isCurrent(generation),
      showList: () => this.set({ listShown: true }),
      setHighlighted: (highlightedId) => this.set({ highlightedId }),
      jumpToMessage: (targetId, animated) => this.jumpToMessage(targetId, animated),
    });
  }

  get generation(): number {
    return this.generationCount;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generationCount;
  }

  /** Makes every load still running harmless. */
  raiseGeneration(): number {
    this.generationCount += 1;
    return this.generationCount;
  }

  memoryRows(conversationId: string): Message[] | undefined {
    return this.memory.get(conversationId);
  }

  /** See ThreadRows: the composer, the message actions and the live socket change rows here. */
  mapRows(conversationId: string, edit: (rows: Message[]) => Message[]): void {
    this.memory.mapRows(conversationId, edit);
  }

  rowsEditor(conversationId: string): (edit: (rows: Message[]) => Message[]) => void {
    return this.memory.rowsEditor(conversationId);
  }

  keepEarlyMarks(conversationId: string, frame: MarksFrame): void {
    this.memory.keepEarlyMarks(conversationId, frame);
  }

  /** See ThreadRows: changes whenever the conversation is deleted. */
  deletionCount(conversationId: string): number {
    return this.memory.deletionCount(conversationId);
  }

  forget(conversationId: string): void {
    this.memory.forget(conversationId);
  }

  private alertFailure(error: unknown): void {
    const { t, alert } = this.ports();
    alert(t('loadingInbox'), errorText(error, t('retry')));
  }

  /** Opens a conversation at once and loads its newest page; ends when the page is applied or failed. */
  async showConversation(conversation: Conversation, targetId = ''): Promise<void> {
    const generation = this.raiseGeneration();
    const id = conversation.id;
    this.placement.restart(targetId);
    const held = this.memory.get(id);
    const last = conversation.lastMessage;
    const first = held ? lastRows(held, FIRST_ROWS) : last ? [last] : [];
    this.set({
      conversation,
      rows: first,
      hasMore: false,
      nextBefore: '',
      loadingOlder: false,
      listShown: !targetId || holdsMessage(first, targetId),
      loading: true,
    });
    const request = this.ports().loadConversation(id);
    // The page is awaited below; until then a failure must not count as unhandled.
    request.catch(() => undefined);
    if (!held) await this.fillFromCache(id, generation);
    try {
      const page = await request;
      if (!this.isCurrent(generation)) return;
      const remembered = this.memory.get(id) ?? [];
      const next = messageRowsEqual(remembered, page.messages)
        ? remembered
        : reuseRows(remembered, page.messages);
      this.memory.remember(id, next);
      this.set({
        rows: messageRowsEqual(this.state.rows, next) ? this.state.rows : next,
        hasMore: page.hasMore,
        nextBefore: page.nextBefore,
      });
      this.memory.writeCache(id, page.messages);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.set({ listShown: true });
      this.alertFailure(error);
    } finally {
      if (this.isCurrent(generation)) this.set({ loading: false });
    }
  }

  private async fillFromCache(id: string, generation: number): Promise<void> {
    try {
      const cached = await this.memory.readCache(id);
      if (!cached || cached.length === 0 || !this.isCurrent(generation)) return;
      const rows = lastRows(cached, FIRST_ROWS);
      this.memory.remember(id, rows);
      this.set({ rows });
    } catch {
      // The service's page follows.
    }
  }

  /**
   * Opens a conversation that the inbox does not hold, straight from the service. Until its page
   * arrives nothing is open; a failure leaves the inbox as it was, without an alert.
   */
  async directLoad(conversationId: string, targetId: string): Promise<Conversation | null> {
    const generation = this.raiseGeneration();
    this.placement.restart();
    this.set({ listShown: false, loading: true });
    try {
      const page = await this.ports().loadConversation(conversationId);
      if (!page.conversation) throw new Error('');
      if (!this.isCurrent(generation)) return null;
      this.applyDirectPage(page as CheckedPage & { conversation: Conversation }, targetId);
      return page.conversation;
    } catch {
      if (this.isCurrent(generation)) this.set({ listShown: true });
      return null;
    } finally {
      if (this.isCurrent(generation)) this.set({ loading: false });
    }
  }

  private applyDirectPage(page: CheckedPage & { conversation: Conversation }, targetId: string): void {
    const id = page.conversation.id;
    this.memory.remember(id, page.messages);
    this.placement.restart(targetId);
    this.set({
      conversation: page.conversation,
      rows: page.messages,
      hasMore: page.hasMore,
      nextBefore: page.nextBefore,
      listShown: !targetId || holdsMessage(page.messages, targetId),
    });
    this.memory.writeCache(id, page.messages);
  }

  /** A new target for the open conversation (from the route): placed again, unless it is the same. */
  setTarget(targetId: string): void {
    this.placement.retarget(targetId);
  }

  /** Closes the open conversation; its memory rows stay for the next opening. */
  leave(): void {
    this.raiseGeneration();
    this.placement.leave();
    this.set({
      loading: false,
      conversation: null,
      rows: [],
      hasMore: false,
      nextBefore: '',
      highlightedId: '',
      loadingOlder: false,
    });
  }

  /** Fetches the page before the oldest row, when the list's far end comes near. */
  async loadOlderMessages(): Promise<void> {
    const { conversation, hasMore, nextBefore, loadingOlder } = this.state;
    if (!conversation || !hasMore || !nextBefore || loadingOlder) return;
    const generation = this.generation;
    const id = conversation.id;
    this.set({ loadingOlder: true });
    try {
      const page = await this.ports().loadConversation(id, nextBefore);
      if (!this.isCurrent(generation)) return;
      const rows = this.state.rows;
      const next = withOlderRows(page.messages, rows);
      if (next !== rows) {
        this.memory.remember(id, next);
        this.set({ rows: next });
        this.memory.writeCache(id, next);
      }
      this.set({ hasMore: page.hasMore, nextBefore: page.nextBefore });
    } catch (error) {
      if (this.isCurrent(generation)) this.alertFailure(error);
    } finally {
      if (this.isCurrent(generation)) this.set({ loadingOlder: false });
    }
  }

  /**
   * Pages back until the message is held, scrolls it to the middle of the view and highlights it.
   * True when it scrolled.
   */
  async jumpToMessage(targetId: string, animated = true): Promise<boolean> {
    const conversation = this.state.conversation;
    if (!conversation || !targetId) return false;
    const generation = this.generation;
    const id = conversation.id;
    // Read afresh after every page: live messages, unsends and marks may have changed the rows while
    // the page was on its way, and each page goes in front of the rows as they are then.
    const held = () => this.memory.get(id) ?? this.state.rows;
    let hasMore = this.state.hasMore;
    let before = this.state.nextBefore;
    try {
      while (!holdsMessage(held(), targetId) && hasMore && before) {
        this.set({ loadingOlder: true });
        const page = await this.ports().loadConversation(id, before);
        if (!this.isCurrent(generation)) return false;
        const rows = held();
        const next = withOlderRows(page.messages, rows);
        // A service that keeps answering the same page would page forever.
        const stuck = next === rows && page.nextBefore === before;
        hasMore = page.hasMore && !stuck;
        before = page.nextBefore;
        if (next !== rows) {
          this.memory.remember(id, next);
          this.memory.writeCache(id, next);
        }
        this.set({ rows: next, hasMore, nextBefore: before });
      }
      // The rows on screen may be only the newest part of the memory rows: the list must hold the row.
      const work = held();
      if (work !== this.state.rows) this.set({ rows: work });
      const index = indexFromNewest(work, targetId);
      if (index < 0) return false;
      this.placement.scrollToRow(index, targetId, animated, generation);
      return true;
    } catch {
      if (this.isCurrent(generation)) this.set({ listShown: true });
      return false;
    } finally {
      if (this.isCurrent(generation)) this.set({ loadingOlder: false });
    }
  }

  onScrollToIndexFailed(info: { index: number; averageItemLength: number }): void {
    this.placement.onScrollToIndexFailed(info);
  }

  highlightMessage(messageId: string): void {
    this.placement.highlightMessage(messageId);
  }

  scrollToLatest(animated = false): void {
    this.placement.scrollToLatest(animated);
  }

  protected changed(): void {
    this.placement.position();
  }

  /** The screen went away: timers and frames stop, late answers are dropped. */
  dispose(): void {
    this.raiseGeneration();
    this.placement.dispose();
  }
}
