// The rows that outlive an opening: the memory rows of every conversation opened while the screen
// lives, the message cache written from them, and delivery and read marks that came before their
// rows. The composer, the message actions and the live socket change rows through `mapRows`.
import type { Message } from '../core/types';
import { withMarks, type MarksFrame } from './conversationSocket';
import { cacheMessageRows, messageCacheKey, readMessageCache, removeMessageCache } from './messageCache';
import type { PortsSource } from './ports';

/** Early marks kept per conversation; older ones are dropped. */
const EARLY_MARKS_LIMIT = 20;

/** The rows on screen, which belong to the open conversation. */
export type ShownRows = {
  openId(): string | null;
  rows(): Message[];
  show(rows: Message[]): void;
};

export class ThreadRows {
  /** Never removed; emptied by a delete. */
  private readonly memory = new Map<string, Message[]>();
  /**
   * Delivery and read marks for messages not among the rows yet: the service tells a sent
   * message's marks about as soon as it answers the send, so they can arrive before that answer
   * replaces the local row. They are applied when the row comes.
   */
  private readonly earlyMarks = new Map<string, MarksFrame[]>();
  /** How often each conversation has been deleted while the screen lives. */
  private readonly deletions = new Map<string, number>();

  constructor(
    private readonly ports: PortsSource,
    private readonly shown: ShownRows,
  ) {}

  get(conversationId: string): Message[] | undefined {
    return this.memory.get(conversationId);
  }

  has(conversationId: string): boolean {
    return this.memory.has(conversationId);
  }

  remember(conversationId: string, rows: Message[]): void {
    this.memory.set(conversationId, rows);
  }

  private cacheKey(conversationId: string): string | null {
    // Without a viewer the entry would belong to nobody.
    const username = this.ports().viewerUsername;
    return username ? messageCacheKey(username, conversationId) : null;
  }

  writeCache(conversationId: string, rows: readonly Message[]): void {
    const key = this.cacheKey(conversationId);
    if (key) cacheMessageRows(key, rows, this.ports().storage);
  }

  /** The cache entry's rows; null when there is none or no viewer. */
  async readCache(conversationId: string): Promise<Message[] | null> {
    const key = this.cacheKey(conversationId);
    return key ? readMessageCache(key, this.ports().storage) : null;
  }

  /**
   * Changes one conversation's rows: those on screen when it is open, and its memory rows (or the
   * rows when it has none yet), then rewrites the cache from the memory rows.
   */
  mapRows(conversationId: string, edit: (rows: Message[]) => Message[]): void {
    const early = this.earlyMarks.get(conversationId);
    const change = early
      ? (rows: Message[]) => early.reduce((next, frame) => withMarks(next, frame), edit(rows))
      : edit;
    const open = this.shown.openId() === conversationId;
    const shown = open ? change(this.shown.rows()) : undefined;
    const held = this.memory.get(conversationId);
    const remembered = held ? change(held) : (shown ?? (open ? undefined : change([])));
    if (remembered !== undefined) this.memory.set(conversationId, remembered);
    if (shown !== undefined) this.shown.show(shown);
    if (remembered !== undefined) this.writeCache(conversationId, remembered);
    if (early) this.dropAppliedMarks(conversationId, early, [...(shown ?? []), ...(remembered ?? [])]);
  }

  /**
   * `mapRows` for a task that outlives its opening (a send): its edits are dropped once the
   * conversation has been deleted, so that a late answer never writes the rows or the cache back.
   */
  rowsEditor(conversationId: string): (edit: (rows: Message[]) => Message[]) => void {
    const deleted = this.deletionCount(conversationId);
    return (edit) => {
      if (this.deletionCount(conversationId) === deleted) this.mapRows(conversationId, edit);
    };
  }

  /** Changes whenever the conversation is deleted: a task compares it with the count it began under. */
  deletionCount(conversationId: string): number {
    return this.deletions.get(conversationId) ?? 0;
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
}
