// The open conversation's rows: first from the screen's memory or the phone's cache, then from the
// service; older pages, jumping to a message, highlighting it, and placing the list. Every opening
// and every leave raises the load generation, and any answer that arrives under an older generation
// is dropped before it touches the rows, the memory rows or the cache.
import { errorText } from '../core/errorText';
import type { Conversation, Message } from '../core/types';
import { withMarks, type MarksFrame } from './conversationSocket';
import { cacheMessageRows, messageCacheKey, readMessageCache, removeMessageCache } from './messageCache';
import { Observable } from './observable';
import type { PortsSource } from './ports';
import { readMessage } from '../core/records';
import { readConversationPage, type CheckedPage } from './records';
import {
  FIRST_ROWS,
  holdsMessage,
  indexFromNewest,
  lastRows,
  messageRowsEqual,
  reuseRows,
  withOlderRows,
} from './rows';

export const HIGHLIGHT_MS = 1_800;
const INDEX_RETRY_MS = 120;
/** Early marks kept per conversation; older ones are dropped. */
const EARLY_MARKS_LIMIT = 20;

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
  viewerImage: string;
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
  viewerImage: '',
};

export class ThreadController extends Observable<ThreadState> {
  private generationCount = 0;
  /** Rows of every conversation opened while the screen lives; never removed, emptied by a delete. */
  private readonly memory = new Map<string, Message[]>();
  private positionKey = '';
  /** The message the open conversation is to be placed at; "" for the newest. */
  private target = '';
  private positioning = false;
  private readonly cancels = new Set<() => void>();
  private cancelHighlight: (() => void) | null = null;
  /**
   * Delivery and read marks for messages not among the rows yet: the service tells a sent
   * message's marks about as soon as it answers the send, so they can arrive before that answer
   * replaces the local row. They are applied when the row comes.
   */
  private readonly earlyMarks = new Map<string, MarksFrame[]>();
  /** How often each conversation has been deleted while the screen lives. */
  private readonly deletions = new Map<string, number>();

  constructor(private readonly ports: PortsSource) {
    super(INITIAL);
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

  private cacheKey(conversationId: string): string | null {
    // Without a viewer the entry would belong to nobody.
    const username = this.ports().viewerUsername;
    return username ? messageCacheKey(username, conversationId) : null;
  }

  private writeCache(conversationId: string, rows: readonly Message[]): void {
    const key = this.cacheKey(conversationId);
    if (key) cacheMessageRows(key, rows, this.ports().storage);
  }

  /**
   * Changes one conversation's rows: those on screen when it is open, and its memory rows (or the
   * rows when it has none yet), then rewrites the cache from the memory rows. The composer, the
   * message actions and the live socket change rows through here.
   */
  mapRows(conversationId: string, edit: (rows: Message[]) => Message[]): void {
    const early = this.earlyMarks.get(conversationId);
    const change = early
      ? (rows: Message[]) => early.reduce((next, frame) => withMarks(next, frame), edit(rows))
      : edit;
    const open = this.state.conversation?.id === conversationId;
    const shown = open ? change(this.state.rows) : undefined;
    const held = this.memory.get(conversationId);
    const remembered = held ? change(held) : (shown ?? (open ? undefined : change([])));
    if (remembered !== undefined) this.memory.set(conversationId, remembered);
    if (shown !== undefined) this.set({ rows: shown });
    if (remembered !== undefined) this.writeCache(conversationId, remembered);
    if (early) this.dropAppliedMarks(conversationId, early, [...(shown ?? []), ...(remembered ?? [])]);
  }

  /**
   * `mapRows` for a task that outlives its opening (a send): its edits are dropped once the
   * conversation has been deleted, so that a late answer never writes the rows or the cache back.
   */
  rowsEditor(conversationId: string): (edit: (rows: Message[]) => Message[]) => void {
    const deleted = this.deletions.get(conversationId) ?? 0;
    return (edit) => {
      if ((this.deletions.get(conversationId) ?? 0) === deleted) this.mapRows(conversationId, edit);
    };
  }

  /** Keeps marks whose messages no row holds yet, for the row that brings them. */
  keepEarlyMarks(conversationId: string, frame: MarksFrame): void {
    if (frame.messageIds.length === 0) return;
    const held = this.earlyMarks.get(conversationId) ?? [];
    this.earlyMarks.set(conversationId, [...held, frame].slice(-EARLY_MARKS_LIMIT));
  }

  private dropAppliedMarks(conversationId: string, early: MarksFrame[], rows: readonly Message[]): void {
    const present = new Set(rows.map((row) => row.id));
    const left = early
      .map((frame) => ({ ...frame, messageIds: frame.messageIds.filter((id) => !present.has(id)) }))
      .filter((frame) => frame.messageIds.length > 0);
    if (left.length > 0) this.earlyMarks.set(conversationId, left);
    else this.earlyMarks.delete(conversationId);
  }

  /** Empties a conversation's rows in memory and removes its cache entry (the conversation is deleted). */
  forget(conversationId: string): void {
    this.deletions.set(conversationId, (this.deletions.get(conversationId) ?? 0) + 1);
    this.memory.set(conversationId, []);
    this.earlyMarks.delete(conversationId);
    const key = this.cacheKey(conversationId);
    if (key) removeMessageCache(key, this.ports().storage);
  }

  private frame(fn: () => void): void {
    let cancel: () => void = () => undefined;
    const run = () => {
      this.cancels.delete(cancel);
      fn();
    };
    cancel = this.ports().nextFrame(run);
    this.cancels.add(cancel);
  }

  private after(fn: () => void, ms: number): () => void {
    let cancel: () => void = () => undefined;
    cancel = this.ports().later(() => {
      this.cancels.delete(cancel);
      fn();
    }, ms);
    this.cancels.add(cancel);
    return () => {
      this.cancels.delete(cancel);
      cancel();
    };
  }

  private alertFailure(error: unknown): void {
    const { t, alert } = this.ports();
    alert(t('loadingInbox'), errorText(error, t('retry')));
  }

  /** Opens a conversation at once and loads its newest page; ends when the page is applied or failed. */
  async showConversation(conversation: Conversation, targetId = ''): Promise<void> {
    const generation = this.raiseGeneration();
    const id = conversation.id;
    this.positionKey = '';
    this.target = targetId;
    const held = this.memory.get(id);
    const last = readMessage(conversation.lastMessage);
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
      const page = readConversationPage(await request);
      if (!this.isCurrent(generation)) return;
      const remembered = this.memory.get(id) ?? [];
      const next = messageRowsEqual(remembered, page.messages)
        ? remembered
        : reuseRows(remembered, page.messages);
      this.memory.set(id, next);
      this.set({
        rows: messageRowsEqual(this.state.rows, next) ? this.state.rows : next,
        hasMore: page.hasMore,
        nextBefore: page.nextBefore,
      });
      this.writeCache(id, page.messages);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.set({ listShown: true });
      this.alertFailure(error);
    } finally {
      if (this.isCurrent(generation)) this.set({ loading: false });
    }
  }

  private async fillFromCache(id: string, generation: number): Promise<void> {
    const key = this.cacheKey(id);
    if (!key) return;
    try {
      const cached = await readMessageCache(key, this.ports().storage);
      if (!cached || cached.length === 0 || !this.isCurrent(generation)) return;
      const rows = lastRows(cached, FIRST_ROWS);
      this.memory.set(id, rows);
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
    this.positionKey = '';
    this.set({ listShown: false, loading: true });
    try {
      const page = readConversationPage(await this.ports().loadConversation(conversationId));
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
    this.memory.set(id, page.messages);
    this.target = targetId;
    this.set({
      conversation: page.conversation,
      rows: page.messages,
      hasMore: page.hasMore,
      nextBefore: page.nextBefore,
      listShown: !targetId || holdsMessage(page.messages, targetId),
    });
    this.writeCache(id, page.messages);
  }

  /** A new target for the open conversation (from the route): placed again, unless it is the same. */
  setTarget(targetId: string): void {
    if (!this.state.conversation || this.target === targetId) return;
    this.target = targetId;
    this.position();
  }

  /** Closes the open conversation; its memory rows stay for the next opening. */
  leave(): void {
    this.raiseGeneration();
    this.cancelHighlight?.();
    this.cancelHighlight = null;
    this.target = '';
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
      const page = readConversationPage(await this.ports().loadConversation(id, nextBefore));
      if (!this.isCurrent(generation)) return;
      const rows = this.state.rows;
      const next = withOlderRows(page.messages, rows);
      if (next !== rows) {
        this.memory.set(id, next);
        this.set({ rows: next });
        this.writeCache(id, next);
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
        const page = readConversationPage(await this.ports().loadConversation(id, before));
        if (!this.isCurrent(generation)) return false;
        const rows = held();
        const next = withOlderRows(page.messages, rows);
        // A service that keeps answering the same page would page forever.
        const stuck = next === rows && page.nextBefore === before;
        hasMore = page.hasMore && !stuck;
        before = page.nextBefore;
        if (next !== rows) {
          this.memory.set(id, next);
          this.writeCache(id, next);
        }
        this.set({ rows: next, hasMore, nextBefore: before });
      }
      // The rows on screen may be only the newest part of the memory rows: the list must hold the row.
      const work = held();
      if (work !== this.state.rows) this.set({ rows: work });
      const index = indexFromNewest(work, targetId);
      if (index < 0) return false;
      this.frame(() => {
        if (!this.isCurrent(generation)) return;
        try {
          this.ports().list()?.scrollToIndex({ index, viewPosition: 0.5, animated });
        } catch {
          this.onScrollToIndexFailed({ index, averageItemLength: 0 });
        }
        this.highlightMessage(targetId);
        this.frame(() => {
          if (this.isCurrent(generation)) this.set({ listShown: true });
        });
      });
      return true;
    } catch {
      if (this.isCurrent(generation)) this.set({ listShown: true });
      return false;
    } finally {
      if (this.isCurrent(generation)) this.set({ loadingOlder: false });
    }
  }

  /** The list could not scroll to a row it has not measured: go near it by the average, then retry. */
  onScrollToIndexFailed(info: { index: number; averageItemLength: number }): void {
    const generation = this.generation;
    const average = Number.isFinite(info.averageItemLength) ? info.averageItemLength : 0;
    try {
      this.ports()
        .list()
        ?.scrollToOffset({ offset: Math.max(0, info.index * average), animated: false });
    } catch {
      // The retry below still shows the list.
    }
    this.after(() => {
      if (!this.isCurrent(generation)) return;
      try {
        this.ports().list()?.scrollToIndex({ index: info.index, viewPosition: 0.45, animated: false });
      } catch {
        // Shown where it is.
      }
      this.set({ listShown: true });
    }, INDEX_RETRY_MS);
  }

  highlightMessage(messageId: string): void {
    if (!messageId) return;
    this.cancelHighlight?.();
    this.set({ highlightedId: messageId });
    this.cancelHighlight = this.after(() => {
      this.cancelHighlight = null;
      this.set({ highlightedId: '' });
    }, HIGHLIGHT_MS);
  }

  /** Scrolls to the newest message on the next frame. */
  scrollToLatest(animated = false): void {
    this.frame(() => {
      try {
        this.ports().list()?.scrollToOffset({ offset: 0, animated });
      } catch {
        // Nothing is drawn yet.
      }
    });
  }

  openImage(url: string): void {
    this.set({ viewerImage: url });
  }

  closeImage(): void {
    this.set({ viewerImage: '' });
  }

  protected changed(): void {
    this.position();
  }

  /**
   * Places the list once per opening and target: at the newest row, or at the target message, once
   * enough rows are there to decide.
   */
  private position(): void {
    if (this.positioning) return;
    const { conversation, loading, rows } = this.state;
    if (!conversation) return;
    const id = conversation.id;
    const target = this.target;
    this.positioning = true;
    try {
      if (!target) {
        if (loading && !this.memory.has(id)) return;
        // Once per opening: a message that arrives later must not pull a reader of older ones down.
        const key = `${id}\nlatest`;
        if (this.positionKey === key) return;
        this.positionKey = key;
        const generation = this.generation;
        this.frame(() => {
          if (!this.isCurrent(generation)) return;
          try {
            this.ports().list()?.scrollToOffset({ offset: 0, animated: false });
          } catch {
            // Shown where it is.
          }
          this.frame(() => {
            if (this.isCurrent(generation)) this.set({ listShown: true });
          });
        });
        return;
      }
      if (loading && !holdsMessage(rows, target)) return;
      const key = `${id}\ntarget\n${target}`;
      if (this.positionKey === key) return;
      this.positionKey = key;
      const generation = this.generation;
      void this.jumpToMessage(target, false).then((scrolled) => {
        if (!scrolled && this.isCurrent(generation)) this.set({ listShown: true });
      });
    } finally {
      this.positioning = false;
    }
  }

  /** The screen went away: timers and frames stop, late answers are dropped. */
  dispose(): void {
    this.raiseGeneration();
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
    this.cancelHighlight = null;
  }
}
