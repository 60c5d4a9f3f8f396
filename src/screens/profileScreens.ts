// A person's posts and people: history, the own profile, another person's profile and the lists of
// connections. They share the list of posts and the profile's pieces, so their code travels together.
export { default as TimelineScreen } from '../activity/TimelineScreen';
export { default as ProfileScreen } from '../profile/ProfileScreen';
export { default as PersonProfile } from '../profile/PersonProfile';
export { default as ConnectionsScreen } from '../profile/ConnectionsScreen';
