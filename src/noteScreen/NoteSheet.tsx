import { StyleSheet } from 'react-native';

import {
  NotePickerSheet,
  PickerRow,
  PickerSheet,
  SEARCH_FIELD,
  type NotePickerSheetProps,
  type PickerLook,
  type PickerSheetProps,
} from '../composer/LinkNoteSheet';
import { palette } from '../theme/palette';
import { NOTE_TEXTS } from './noteTexts';

/** The Note screen's sheets: a rounded card clear of the screen's edges, its rows tinted while pressed. */
export const NOTE_SHEET_LOOK: PickerLook = {
  backdropColor: palette.noteSheetDim,
  bottomSpace: (inset) => Math.max(inset, 16),
  titleIsHeader: true,
  ...StyleSheet.create({
    layer: { padding: 12 },
    card: { backgroundColor: palette.paper, borderRadius: 18, overflow: 'hidden' },
    header: {
      minHeight: 54,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.hairline,
    },
    title: { fontSize: 16, fontWeight: '800', color: palette.ink },
    search: { ...SEARCH_FIELD, marginHorizontal: 16, marginTop: 12, marginBottom: 6 },
    list: { maxHeight: 390 },
    row: {
      paddingVertical: 11,
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.faintLine,
    },
    rowPressed: { backgroundColor: palette.sheetRowPressed },
    rowTitle: { fontSize: 14, fontWeight: '700', color: palette.ink },
    rowSubtitle: { marginTop: 2, fontSize: 10, color: palette.muted },
  }),
};

export type NoteSheetProps = Omit<PickerSheetProps, 'look' | 'backdropTestID'>;

/** A sheet of the Note screen: the contents list. */
export function NoteSheet(props: NoteSheetProps) {
  return <PickerSheet look={NOTE_SHEET_LOOK} {...props} />;
}

export type NoteSheetRowProps = { title: string; subtitle?: string; onPress: () => void };

/** One row of a Note screen sheet's list. */
export function NoteSheetRow(props: NoteSheetRowProps) {
  return <PickerRow look={NOTE_SHEET_LOOK} {...props} />;
}

export type NoteLinkSheetProps = Omit<
  NotePickerSheetProps,
  'look' | 'title' | 'testID' | 'backdropTestID' | 'listTestID'
>;

/** The Note screen's Link Note sheet: the Note picker in the Note screen's look. */
export function NoteLinkSheet(props: NoteLinkSheetProps) {
  return (
    <NotePickerSheet look={NOTE_SHEET_LOOK} title={NOTE_TEXTS.linkNote} testID="note-link-sheet" {...props} />
  );
}
