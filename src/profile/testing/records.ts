// Small records for the profile tests.
import type { Profile, Update } from '../../core/types';

export function profile(username: string, fields: Partial<Profile> = {}): Profile {
  return {
    username,
    displayName: `Name ${username}`,
    initials: username.slice(0, 1).toUpperCase(),
    followers: 3,
    following: 5,
    qelCount: 7,
    noteCount: 1,
    ...fields,
  };
}

export function post(id: string, username: string, createdAt: string, fields: Partial<Update> = {}): Update {
  return { id, username, kind: 'qel', text: `text ${id}`, createdAt, likeCount: 0, liked: false, ...fields };
}
