import type { Update } from '../core/types';

export type CardControlInput = {
  update: Pick<Update, 'kind' | 'syncState' | 'hidden'>;
  own: boolean;
  banned: boolean;
  canHide: boolean;
  canDelete: boolean;
  canMessage: boolean;
};

/** What a card shows and lets the viewer do; `undefined` means the control is not drawn. */
export type CardControls = {
  note: boolean;
  queued: boolean;
  hidden: boolean;
  like: { disabled: boolean };
  comments: { disabled: boolean };
  message: { disabled: boolean } | undefined;
  options: { disabled: boolean } | undefined;
  /** Applies to the reply, like and delete actions of each comment and to the field and send button. */
  thread: { disabled: boolean; editable: boolean };
  menu: { edit: boolean; hide: boolean; remove: boolean };
};

export function isQueued(update: Pick<Update, 'syncState'>): boolean {
  return update.syncState === 'pending' || update.syncState === 'failed';
}

export function cardControls(input: CardControlInput): CardControls {
  const { update, own, banned } = input;
  const note = update.kind === 'note';
  const queued = isQueued(update);
  return {
    note,
    queued,
    hidden: update.hidden === true,
    like: { disabled: banned || queued },
    comments: { disabled: queued },
    message: input.canMessage && !banned && !queued ? { disabled: false } : undefined,
    options: own && !banned ? { disabled: false } : undefined,
    thread: { disabled: banned, editable: !banned },
    menu: { edit: note && !queued, hide: input.canHide, remove: input.canDelete },
  };
}

/** Send is possible with some text, a viewer who may write, and no send already running. */
export function canSendComment(text: string, banned: boolean, sending: boolean): boolean {
  return !banned && !sending && text.trim() !== '';
}
