// The edit-profile form as plain data: what the fields start from, what a save sends, and which picked
// photo may become the avatar.
import type { Profile, ProfileEdit, UploadFile } from '../core/types';

export type ProfileFields = {
  displayName: string;
  username: string;
  professional: string;
  bio: string;
};

export type ProfileFieldName = keyof ProfileFields;

/** Characters each input takes. */
export const FIELD_LIMITS: Readonly<Record<ProfileFieldName, number>> = {
  displayName: 80,
  username: 40,
  professional: 120,
  bio: 180,
};

/** 3 MB: a larger avatar is refused before anything is sent. */
export const AVATAR_MAX_BYTES = 3 * 1024 * 1024;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The viewer's own values; a missing one counts as empty. */
export function fieldsOf(viewer: Profile | null | undefined): ProfileFields {
  return {
    displayName: textOf(viewer?.displayName),
    username: textOf(viewer?.username),
    professional: textOf(viewer?.professional),
    bio: textOf(viewer?.bio),
  };
}

/** A save needs a display name, and nothing may be saved while suspended or while a save runs. */
export function canSaveProfile(fields: ProfileFields, suspended: boolean, saving: boolean): boolean {
  return !suspended && !saving && fields.displayName.trim() !== '';
}

/** What a save sends: every text trimmed, the user name also lower-cased. */
export function profileEditOf(fields: ProfileFields, avatar: UploadFile | null): ProfileEdit {
  return {
    displayName: fields.displayName.trim(),
    username: fields.username.trim().toLowerCase(),
    professional: fields.professional.trim(),
    bio: fields.bio.trim(),
    avatar,
  };
}

/** The part of a picker's answer that the avatar needs. */
export type PickedPhoto = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
};

export type AvatarChoice = { ok: true; file: UploadFile } | { ok: false; reason: 'tooLarge' };

/**
 * The picked photo as the avatar's file part. A size the picker does not report is accepted; a name or
 * type it does not report is made up, as the service needs both.
 */
export function avatarChoiceOf(photo: PickedPhoto, now: number): AvatarChoice {
  const size = photo.fileSize;
  if (typeof size === 'number' && Number.isFinite(size) && size > AVATAR_MAX_BYTES) {
    return { ok: false, reason: 'tooLarge' };
  }
  return {
    ok: true,
    file: {
      uri: photo.uri,
      name: photo.fileName || `avatar-${now}.jpg`,
      type: photo.mimeType || 'image/jpeg',
    },
  };
}

/** The composer's "too large" text names its own 5 MB limit; the avatar's limit is 3 MB. */
export function avatarTooLargeText(composerText: string | undefined): string {
  return (composerText ?? '').replace(/5\s*MB/g, '3 MB');
}
