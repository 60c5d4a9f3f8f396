// What the profile screens show, worked out from the store's records without drawing anything.
import type { Language, Translator } from '../core/texts';
import { sortUpdatesNewest } from '../core/time';
import type { ConnectionKind, PagingState, Profile, Update } from '../core/types';
import type { IconSymbolName } from '../kit/iconNames';
import { profileText } from './profileTexts';

export type PostFilter = 'all' | 'qel' | 'note';

export const POST_FILTERS: readonly { value: PostFilter; label: string }[] = [
  { value: 'all', label: 'ALL' },
  { value: 'qel', label: 'QELS' },
  { value: 'note', label: 'NOTES' },
];

/** A person's posts, hidden and queued ones included, newest first; none for an empty name. */
export function postsOf(updates: readonly Update[], username: string | undefined): Update[] {
  if (!username) return [];
  return sortUpdatesNewest(updates.filter((update) => update.username === username));
}

/** The newest post that is a Qel and not hidden: its feeling is the one the avatar wears. */
export function currentQelOf(posts: readonly Update[]): Update | undefined {
  return posts.find((update) => update.kind !== 'note' && update.hidden !== true);
}

/** A missing kind counts as a Qel. */
export function filterPosts(posts: readonly Update[], filter: PostFilter): readonly Update[] {
  if (filter === 'all') return posts;
  if (filter === 'note') return posts.filter((update) => update.kind === 'note');
  return posts.filter((update) => update.kind !== 'note');
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export type CountLabels = { followers: string; following: string; qels: string; notes: string };

/** The four counts of a profile block. A missing follow count shows only its label. */
export function countLabels(profile: Profile, t: Translator): CountLabels {
  const labelled = (count: number | undefined, label: string) =>
    count === undefined ? label : `${count} ${label}`;
  return {
    followers: labelled(numberOf(profile.followers), t('followers')),
    following: labelled(numberOf(profile.following), t('followingCount')),
    qels: `${numberOf(profile.qelCount) ?? '—'} QELs`,
    notes: `${numberOf(profile.noteCount) ?? '—'} Notes`,
  };
}

/** Only exactly "following" lists the people a person follows. */
export function connectionKind(value: string): ConnectionKind {
  return value === 'following' ? 'following' : 'followers';
}

/** The first letter of each word in upper case. */
export function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

export type VisibilityNotice = { label: string; icon: IconSymbolName; message: string };

const NOTICES = {
  followers: { icon: 'person.2.fill', label: 'followersOnly', explanation: 'followersOnlyNotice' },
  only_me: { icon: 'eye.slash', label: 'private', explanation: 'privateNotice' },
} as const;

/** What another person's profile says about who may see their Qels; none for "everyone" or none. */
export function visibilityNotice(person: Profile, language: Language): VisibilityNotice | undefined {
  const value = person.visibility;
  if (value !== 'followers' && value !== 'only_me') return undefined;
  const notice = NOTICES[value];
  const explanation = profileText(language, notice.explanation);
  const moderator = profileText(language, 'moderatorView');
  return {
    label: profileText(language, notice.label),
    icon: notice.icon,
    message: person.moderationView === true ? `${explanation}\n\n${moderator}` : explanation,
  };
}

/** The person's page on the service's web site. The name is encoded, so it stays one path segment. */
export function profileLink(apiBase: string, username: string): string {
  return `${apiBase.replace(/\/+$/, '')}/${encodeURIComponent(username)}/`;
}

/** The app's version line: the version, else "1.0.0", and the Android version code when there is one. */
export function versionLabel(version: unknown, versionCode: unknown): string {
  const base = typeof version === 'string' && version !== '' ? version : '1.0.0';
  const code =
    typeof versionCode === 'number' || (typeof versionCode === 'string' && versionCode !== '')
      ? ` (${versionCode})`
      : '';
  return `${base}${code}`;
}

/** User names match without regard to letter case, as the service matches them. */
export function sameUsername(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * The person a profile link names: the record held under exactly that name, else one whose name
 * differs only in letter case ("/profile/Huong" shows the "huong" the service answers).
 */
export function personNamed(
  username: string,
  profileFor: (username: string) => Profile | undefined,
  profiles: readonly Profile[],
): Profile | undefined {
  if (username === '') return undefined;
  return profileFor(username) ?? profiles.find((person) => sameUsername(person.username, username));
}

/** The key of a person's history paging entry: the person's own name, else one in another case. */
export function historyKeyOf(
  historyPaging: Readonly<Record<string, PagingState | undefined>>,
  personName: string,
): string {
  if (Object.prototype.hasOwnProperty.call(historyPaging, personName)) return personName;
  return Object.keys(historyPaging).find((key) => sameUsername(key, personName)) ?? personName;
}

/**
 * Whether to ask for the person's next history page to find the deep-linked post: only while it is
 * missing and the person's history has a page that is neither loading nor failed.
 */
export function needsPageTowardTarget(
  updateId: string,
  targetIndex: number,
  personName: string | undefined,
  historyPaging: Readonly<Record<string, PagingState | undefined>>,
): boolean {
  if (updateId === '' || targetIndex >= 0 || !personName) return false;
  const key = historyKeyOf(historyPaging, personName);
  const entry = Object.prototype.hasOwnProperty.call(historyPaging, key) ? historyPaging[key] : undefined;
  return Boolean(entry && entry.hasMore && !entry.loading && !entry.error);
}
