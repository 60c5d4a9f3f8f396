// Where the open conversation's list stands: placed once per opening and target (at the newest row,
// or at the target message), scrolled to a row with a retry when the row has not been measured,
// the highlight of a message, and the frames and timers all of that waits on. The list stays
// invisible until it has been placed.
import type { Message } from '../core/types';
import type { PortsSource } from './ports';
import { holdsMessage } from './rows';

const HIGHLIGHT_MS = 1_800;
const INDEX_RETRY_MS = 120;

/** What the placing reads of the thread, and the thread's state it sets. */
export type PlacedThread = {
  view(): { conversationId: string | null; loading: boolean; rows: readonly Message[] };
  /** The screen holds memory rows for the conversation. */
  remembers(conversationId: string): boolean;
  generation(): number;
  isCurrent(generation: number): boolean;
  showList(): void;
  setHighlighted(messageId: string): void;
  jumpToMessage(targetId: string, animated: boolean): Promise<boolean>;
};

export class ListPlacement {
  private positionKey = '';
  /** The message the open conversation is to be placed at; "" for the newest. */
  private target = '';
  private positioning = false;
  private readonly cancels = new Set<() => void>();
  private cancelHighlight: (() => void) | null = null;

  constructor(
    private readonly ports: PortsSource,
    private readonly thread: PlacedThread,
  ) {}

  /** An opening places the list again, at `targetId` when one is given. */
  restart(targetId?: string): void {
    this.positionKey = '';
    if (targetId !== undefined) this.target = targetId;
  }

  /** A new target for the open conversation: placed again, unless it is the same. */
  retarget(targetId: string): void {
    if (!this.thread.view().conversationId || this.target === targetId) return;
    this.target = targetId;
    this.position();
  }

  /** The conversation closed: its highlight ends and no target is left. */
  leave(): void {
    this.cancelHighlight?.();
    this.cancelHighlight = null;
    this.target = '';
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

  /**
   * Places the list once per opening and target: at the newest row, or at the target message, once
   * enough rows are there to decide.
   */
  position(): void {
    if (this.positioning) return;
    const { conversationId: id, loading, rows } = this.thread.view();
    if (!id) return;
    const target = this.target;
    this.positioning = true;
    try {
      if (!target) {
        if (loading && !this.thread.remembers(id)) return;
        // Once per opening: a message that arrives later must not pull a reader of older ones down.
        const key = `${id}\nlatest`;
        if (this.positionKey === key) return;
        this.positionKey = key;
        const generation = this.thread.generation();
        this.frame(() => {
          if (!this.thread.isCurrent(generation)) return;
          try {
            this.ports().list()?.scrollToOffset({ offset: 0, animated: false });
          } catch {
            // Shown where it is.
          }
          this.frame(() => {
            if (this.thread.isCurrent(generation)) this.thread.showList();
          });
        });
        return;
      }
      if (loading && !holdsMessage(rows, target)) return;
      const key = `${id}\ntarget\n${target}`;
      if (this.positionKey === key) return;
      this.positionKey = key;
      const generation = this.thread.generation();
      void this.thread.jumpToMessage(target, false).then((scrolled) => {
        if (!scrolled && this.thread.isCurrent(generation)) this.thread.showList();
      });
    } finally {
      this.positioning = false;
    }
  }

  /** On the next frame: the row at `index` (from the newest) to the middle of the view, highlighted. */
  scrollToRow(index: number, messageId: string, animated: boolean, generation: number): void {
    this.frame(() => {
      if (!this.thread.isCurrent(generation)) return;
      try {
        this.ports().list()?.scrollToIndex({ index, viewPosition: 0.5, animated });
      } catch {
        this.onScrollToIndexFailed({ index, averageItemLength: 0 });
      }
      this.highlightMessage(messageId);
      this.frame(() => {
        if (this.thread.isCurrent(generation)) this.thread.showList();
      });
    });
  }

  /** The list could not scroll to a row it has not measured: go near it by the average, then retry. */
  onScrollToIndexFailed(info: { index: number; averageItemLength: number }): void {
    const generation = this.thread.generation();
    const average = Number.isFinite(info.averageItemLength) ? info.averageItemLength : 0;
    try {
      this.ports()
        .list()
        ?.scrollToOffset({ offset: Math.max(0, info.index * average), animated: false });
    } catch {
      // The retry below still shows the list.
    }
    this.after(() => {
      if (!this.thread.isCurrent(generation)) return;
      try {
        this.ports().list()?.scrollToIndex({ index: info.index, viewPosition: 0.45, animated: false });
      } catch {
        // Shown where it is.
      }
      this.thread.showList();
    }, INDEX_RETRY_MS);
  }

  highlightMessage(messageId: string): void {
    if (!messageId) return;
    this.cancelHighlight?.();
    this.thread.setHighlighted(messageId);
    this.cancelHighlight = this.after(() => {
      this.cancelHighlight = null;
      this.thread.setHighlighted('');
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

  /** The screen went away: timers and frames stop. */
  dispose(): void {
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
    this.cancelHighlight = null;
  }
}
