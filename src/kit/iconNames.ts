// Symbol names the screens use, mapped to glyphs of the two icon fonts behind IconSymbol.

export const COMMUNITY_SYMBOLS = {
  'house.fill': 'home',
  'house.outline': 'home-outline',
  'bell.fill': 'bell',
  'bell.outline': 'bell-outline',
  'person.fill': 'account',
  'person.outline': 'account-outline',
  'bubble.left.fill': 'message',
  'bubble.left': 'message-outline',
} as const;

export const MATERIAL_SYMBOLS = {
  'clock.fill': 'schedule',
  'plus.circle.fill': 'add-circle',
  plus: 'add',
  'person.2.fill': 'group',
  magnifyingglass: 'search',
  globe: 'language',
  'person.badge.plus': 'person-add-alt-1',
  'gearshape.fill': 'settings',
  'info.outline': 'info-outline',
  ellipsis: 'more-horiz',
  'paperplane.fill': 'send',
  heart: 'favorite-border',
  'heart.fill': 'favorite',
  photo: 'image',
  'camera.fill': 'photo-camera',
  'arrow.down.to.line.compact': 'file-download',
  'bubble.left.and.bubble.right': 'feedback',
  'shield.fill': 'admin-panel-settings',
  'doc.text.fill': 'description',
  'checkmark.shield.fill': 'verified-user',
  'arrow.left.arrow.right': 'sync-alt',
  'rectangle.portrait.and.arrow.right': 'logout',
  'phone.fill': 'call',
  'phone.down.fill': 'call-end',
  'video.fill': 'videocam',
  'video.slash.fill': 'videocam-off',
  'mic.fill': 'mic',
  'mic.slash.fill': 'mic-off',
  'arrow.uturn.backward': 'undo',
  'doc.on.doc': 'content-copy',
  link: 'link',
  'person.crop.circle.badge.xmark': 'person-off',
  'arrow.up.right': 'north-east',
  trash: 'delete-outline',
  eye: 'visibility',
  'eye.slash': 'visibility-off',
  xmark: 'close',
  'chevron.left': 'chevron-left',
  'chevron.right': 'chevron-right',
  'book.closed': 'menu-book',
  pencil: 'edit',
} as const;

export type CommunitySymbolName = keyof typeof COMMUNITY_SYMBOLS;
export type MaterialSymbolName = keyof typeof MATERIAL_SYMBOLS;
export type IconSymbolName = CommunitySymbolName | MaterialSymbolName;

export function isCommunitySymbol(name: string): name is CommunitySymbolName {
  return Object.prototype.hasOwnProperty.call(COMMUNITY_SYMBOLS, name);
}
