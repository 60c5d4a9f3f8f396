// Builds the seeded world. Times are laid out relative to `now`, so that "today" in the data is today.
import type { World } from '../world';
import { SeedBuilder } from './build';
import { seedNotifications } from './activity';
import { seedExtraPeople } from './extra';
import { seedFeedback } from './feedback';
import { seedConversations } from './messages';
import { seedPeople } from './people';
import { seedPosts } from './posts';

export function seedWorld(world: World, options: { now?: number; extraPeople?: number } = {}): void {
  const seed = new SeedBuilder(world, options.now ?? Date.now());
  const cast = seedPeople(seed);
  const posts = seedPosts(seed, cast);
  const chats = seedConversations(seed, cast, posts);
  seedNotifications(seed, cast, posts, chats);
  seedFeedback(seed, cast, posts);
  if (options.extraPeople) seedExtraPeople(seed, options.extraPeople);
}
