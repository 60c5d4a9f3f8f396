// What the inbox rows and the new-conversation sheet show, as plain functions.
import { fillText, type Language, type Translator } from '../core/texts';
import type { Conversation, Profile } from '../core/types';
import { readMessage, readPerson } from '../core/records';

/** The title of a conversation: the personal thread has its own name. */
export function conversationTitle(conversation: Conversation, t: Translator): string {
  return conversation.isPersonal === true ? t('personalNotes') : readPerson(conversation.other).displayName;
}

function emptyPreview(conversation: Conversation, t: Translator): string {
  return conversation.isPersonal === true ? t('personalNotesPreview') : t('startConversationPreview');
}

/** The one-line preview of an inbox row, from its last message. */
export function describeLastMessage(
  conversation: Conversation,
  viewerUsername: string,
  t: Translator,
): string {
  const last = readMessage(conversation.lastMessage);
  if (!last) return emptyPreview(conversation, t);
  if (last.isDeleted) return t('deletedForYou');
  if (last.isRevoked) return t('messageRevoked');
  const mine = last.sender === viewerUsername;
  const actor = { actor: readPerson(conversation.other).displayName };
  if (last.attachmentType === 'image')
    return mine ? t('sentImageByYou') : fillText(t('sentImageByUser'), actor);
  if (last.attachmentType === 'video')
    return mine ? t('sentVideoByYou') : fillText(t('sentVideoByUser'), actor);
  return last.body || emptyPreview(conversation, t);
}

/** "· 3 mới" after the name of a row with unread messages, else "". */
export function unreadSuffix(conversation: Conversation, t: Translator): string {
  const count = conversation.unreadCount;
  if (typeof count !== 'number' || !(count > 0)) return '';
  return `· ${fillText(t('newCount'), { count: Math.floor(count) })}`;
}

function localeOf(language: Language): string {
  return language === 'vi' ? 'vi-VN' : 'en-US';
}

/** The search text as it is matched: trimmed, one leading "@" dropped, lower case by the locale's rules. */
export function peopleQuery(search: string, language: Language): string {
  return search.trim().replace(/^@/, '').toLocaleLowerCase(localeOf(language));
}

/**
 * The people the sheet lists for a search: everyone for an empty search, else those whose user name
 * or name holds it; the viewer first, then by name in the language's order.
 */
export function filterPeople(
  profiles: readonly Profile[],
  search: string,
  viewerUsername: string,
  language: Language,
): Profile[] {
  const locale = localeOf(language);
  const query = peopleQuery(search, language);
  const seen = new Set<string>();
  const kept: Profile[] = [];
  for (const profile of profiles) {
    if (typeof profile?.username !== 'string' || profile.username === '' || seen.has(profile.username))
      continue;
    seen.add(profile.username);
    const name = typeof profile.displayName === 'string' ? profile.displayName : '';
    if (
      query === '' ||
      profile.username.toLocaleLowerCase(locale).includes(query) ||
      name.toLocaleLowerCase(locale).includes(query)
    ) {
      kept.push(profile);
    }
  }
  const collator = new Intl.Collator(locale);
  return kept.sort((a, b) => {
    const aViewer = a.username === viewerUsername;
    const bViewer = b.username === viewerUsername;
    if (aViewer !== bViewer) return aViewer ? -1 : 1;
    return collator.compare(a.displayName ?? '', b.displayName ?? '');
  });
}
