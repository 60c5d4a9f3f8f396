// The fixed colours the screens draw with, each named once by what it is for. The scheme tokens of
// colors.ts follow light and dark; these stay the same in both, as the screens are drawn that way.
export const palette = {
  // Text and icons
  /** Near-black: text, icons and the dark buttons, pills and switches. */
  ink: '#101A14',
  /** Text and icons on dark, green or red grounds and over photos. */
  onDark: '#FFFFFF',
  /** Secondary text and icons. */
  muted: '#65726A',
  /** Running text of cards, rows, sheets and notices. */
  bodyText: '#4C4B45',
  /** Times, dates, empty lists and the placeholders of the feed and messages. */
  faintText: '#99968E',
  /** Placeholders of the composer and Note fields, and the Note spinner. */
  placeholder: '#8B968F',
  /** The Note title field's placeholder. */
  titlePlaceholder: '#9AA59E',
  /** The small icons of cards and rows, and the section titles and hints of the profile and settings screens. */
  quiet: '#8A8F8B',
  /** Tab icons while not focused, and the sign-in screen's foot note. */
  idleIcon: '#7E8A82',
  /** The chevron at the end of a row. */
  chevron: '#B5BDB7',
  /** The message of the app's own alert dialog. */
  dialogText: '#3D4A42',

  // Grounds and lines
  /** White grounds: screens, cards, sheets, fields and rings. */
  paper: '#FFFFFF',
  /** Borders and separators. */
  hairline: '#DCE6E0',
  /** The line between the rows of a Note sheet, and a pressed alert button. */
  faintLine: '#EEF3F0',
  /** A pale green ground: the viewer's own rows, unread notifications, the feed's fields, Rewind's days. */
  paleGround: '#F5F9F6',
  /** Grey buttons, the language switch and neutral chips. */
  chip: '#EEF2EF',
  /** Round buttons and the text fields of the messages screen. */
  messageField: '#F2F4F2',
  /** The composer's footer, and a pressed menu row. */
  pressedRow: '#F3F6F4',
  /** The fields of the settings screens. */
  field: '#F5F8F6',
  /** An unread entry of the administrator's inbox. */
  unreadTint: '#F1F8F2',
  /** The close button of the administrator's inbox. */
  inboxClose: '#F1F4F2',
  /** The composer's kind switch. */
  kindSwitch: '#F0F4F1',
  /** The reply bar of the message composer. */
  replyBar: '#F2F6F3',
  /** A pressed row of a Note sheet. */
  sheetRowPressed: '#EEF6F1',
  /** A Note link's card in a Note. */
  noteLinkCard: '#FAFCFA',
  /** The border of a Note link's card. */
  noteLinkBorder: '#CAD8CF',
  /** A photo tile while its picture loads. */
  photoLoading: '#E8EEE9',
  /** A message's photo or video while it loads. */
  mediaLoading: '#D9DED9',
  /** An edited photo's preview while it loads. */
  previewLoading: '#E7ECE8',
  /** The photo manager's ground. */
  managerGround: '#F6F8F6',
  /** The photo manager's arrow buttons. */
  managerArrow: '#EEF3EF',

  // Greens
  /** The app's green: links, badges, the timeline dot, the viewer's bubbles. */
  brand: '#2F7D32',
  /** The bright green of the word mark, selections, the follow pill and the Note save button. */
  accent: '#43BD66',
  /** The send button of the feedback screen. */
  feedbackSend: '#2F9E52',
  /** Highlighted cards and comments, the avatar's box and the option icons' squares. */
  highlight: '#EAF4E8',
  /** An active tool of the composer and the Note editor. */
  toolActive: '#DDF1E3',
  /** The chosen feeling. */
  chosenFeeling: '#EAF7EE',
  /** The chosen visibility option. */
  chosenOption: '#F3FBF5',
  /** The viewer's bubble while pressed. */
  ownBubblePressed: '#286D2B',
  /** The border of a quote in the viewer's bubble. */
  ownQuoteBorder: '#CFE8D0',
  /** The other person's bubble, and while pressed. */
  theirBubble: '#EAE8E1',
  theirBubblePressed: '#E2EFE4',
  /** A green chip of the administrator's inbox, and its text. */
  greenChip: '#E7F6EC',
  greenChipText: '#23833F',
  /** The neutral chip's text of the administrator's inbox. */
  neutralChipText: '#4C5A51',

  // Reds and oranges
  /** Destructive actions and errors. */
  danger: '#D93B3B',
  /** The square behind a destructive option's icon. */
  dangerIcon: '#FCE9E9',
  /** A red notice or chip. */
  dangerTint: '#FDECEC',
  /** A red chip's text. */
  dangerChipText: '#C03030',
  /** A liked heart. */
  like: '#E8457A',
  /** The suspended account's mark, and the notices' grounds and text. */
  suspendedMark: '#FF7D48',
  suspendedMarkGround: '#FFF1EA',
  suspendedReason: '#FFF6F1',
  suspendedNotice: '#FFF4EE',
  suspendedText: '#8A3A16',

  // Photo editor and calls (dark screens)
  /** The photo editor's ground and the text on its light buttons. */
  editorGround: '#0B120E',
  /** The photo editor's crop frame and chosen tools. */
  editorAccent: '#4CC46A',
  editorSegmentText: '#D9E2DC',
  editorHint: '#C8D3CC',
  /** A covered area of a photo. */
  redaction: '#111111',
  /** The call modal's texts and buttons. */
  callName: '#9FB8A8',
  callStage: '#C9D6CE',
  callHangUp: '#D64545',
  callButton: '#2A3A31',
  /** Shadows, and the ground behind a video. */
  black: '#000000',

  // Layers
  /** The ripple under a finger on a tab button. */
  tabRipple: 'rgba(0, 0, 0, .32)',
  /** The dimmed backdrop behind a sheet. */
  backdrop: 'rgba(16,26,20,0.38)',
  /** The dim layer behind a dialog and the composer's Link Note sheet. */
  dialogDim: 'rgba(16, 26, 20, 0.42)',
  /** The dim layer of a Note sheet. */
  noteSheetDim: 'rgba(16,26,20,.32)',
  /** The badge over the Note screen while a linked Note loads. */
  noteLoadingBadge: 'rgba(16,26,20,.86)',
  /** The dark layer of a photo viewer. */
  photoViewer: 'rgba(18,18,15,.9)',
  /** The dark layer of a message's image viewer. */
  imageViewer: 'rgba(5,10,7,0.94)',
  /** The dim layer behind the call card. */
  callDim: 'rgba(5,10,7,0.62)',
  /** The remove button over a photo in a Note. */
  removePhotoButton: 'rgba(16,26,20,0.84)',
  /** The photo manager's buttons over a photo. */
  managerButton: 'rgba(16, 26, 20, 0.78)',
  /** The photo editor's hint strip. */
  editorHintStrip: 'rgba(8, 12, 10, 0.74)',
  /** The shade outside the crop frame. */
  cropShade: 'rgba(0, 0, 0, 0.58)',
  /** A quote in the other person's bubble. */
  theirQuote: 'rgba(16,26,20,0.05)',
  /** A quote in the viewer's bubble. */
  ownQuote: 'rgba(255,255,255,0.14)',
  /** The photo editor's segment switch. */
  editorSegment: 'rgba(255, 255, 255, 0.12)',
  /** The border of the photo editor's round buttons. */
  editorButtonBorder: 'rgba(255, 255, 255, 0.35)',
  /** The close button's ring on a photo viewer. */
  viewerCloseRing: 'rgba(255,255,255,0.45)',
  /** The veil over Rewind's picture. */
  rewindVeil: 'rgba(255,255,255,0.18)',
  /** The hint on the history tab's Rewind card. */
  rewindCardHint: 'rgba(255,255,255,0.72)',
} as const;

export type PaletteColor = keyof typeof palette;
