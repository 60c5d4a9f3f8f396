// Every sheet of the app on the kit's one sheet: how it comes in, what closes it, and whether it keeps
// clear of the keyboard.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, Text } from 'react-native';

import { LinkNoteSheet } from '../src/composer/LinkNoteSheet';
import { BottomSheet } from '../src/feed/BottomSheet';
import { Sheet } from '../src/kit/Sheet';
import { NewConversationSheet } from '../src/messages/NewConversationSheet';
import { SlideSheet } from '../src/messages/SlideSheet';
import { NoteSheet } from '../src/noteScreen/NoteSheet';
import { PersonMoreMenu } from '../src/profile/PersonMoreMenu';
import { ProfileSettingsSheet } from '../src/profile/ProfileSettingsSheet';
import { ProfileVisibilitySheet } from '../src/profile/ProfileVisibilitySheet';
import { profile } from '../src/profile/testing/records';
import { setStore } from './fakeStore';
import { Providers } from './render';

jest.mock('../src/core/store', () => jest.requireActual('../test/fakeStore'));

const t = (key: string) => key;

type Case = {
  name: string;
  sheet: (onClose: () => void) => ReactElement;
  animation: 'slide' | 'fade';
  /** How the test finds the backdrop: its test id or its accessibility label. */
  backdrop: { testID: string } | { label: string };
  keyboard: boolean;
};

const cases: Case[] = [
  {
    name: 'the update card sheets',
    sheet: (onClose) => <BottomSheet visible title="Status" onClose={onClose} />,
    animation: 'fade',
    backdrop: { testID: 'sheet-backdrop' },
    keyboard: false,
  },
  {
    name: 'the messages action sheets',
    sheet: (onClose) => <SlideSheet visible title="Actions" subtitle="Choose" onClose={onClose} />,
    animation: 'slide',
    backdrop: { label: 'Actions' },
    keyboard: false,
  },
  {
    name: 'the new-conversation sheet',
    sheet: (onClose) => (
      <NewConversationSheet
        visible
        profiles={[]}
        viewerUsername="me"
        language="en"
        t={t}
        search=""
        startingUsername=""
        onChangeSearch={() => undefined}
        onClose={onClose}
        onChoose={() => undefined}
      />
    ),
    animation: 'slide',
    backdrop: { label: 'newConversation' },
    keyboard: false,
  },
  {
    name: 'the Note screen sheets',
    sheet: (onClose) => <NoteSheet visible title="Link Note" closeLabel="Close" onClose={onClose} />,
    animation: 'fade',
    backdrop: { label: 'Close' },
    keyboard: true,
  },
  {
    name: "the composer's Link Note sheet",
    sheet: (onClose) => (
      <LinkNoteSheet
        visible
        language="en"
        search=""
        onSearchChange={() => undefined}
        notes={[]}
        onChoose={() => undefined}
        onClose={onClose}
      />
    ),
    animation: 'fade',
    backdrop: { testID: 'link-note-backdrop' },
    keyboard: true,
  },
  {
    name: 'the account menu',
    sheet: (onClose) => <ProfileSettingsSheet visible onClose={onClose} />,
    animation: 'slide',
    backdrop: { testID: 'menu-backdrop' },
    keyboard: false,
  },
  {
    name: 'the visibility sheet',
    sheet: (onClose) => <ProfileVisibilitySheet onClose={onClose} />,
    animation: 'fade',
    backdrop: { testID: 'visibility-backdrop' },
    keyboard: false,
  },
  {
    name: "another person's more menu",
    sheet: (onClose) => (
      <PersonMoreMenu language="en" copied={false} onCopy={() => undefined} onClose={onClose} />
    ),
    animation: 'fade',
    backdrop: { testID: 'more-backdrop' },
    keyboard: false,
  },
];

// A sheet marked as a modal view hides its backdrop from screen readers, so the backdrop is found
// among hidden elements too.
function findBackdrop(backdrop: Case['backdrop']) {
  const options = { includeHiddenElements: true };
  return 'testID' in backdrop
    ? screen.getByTestId(backdrop.testID, options)
    : screen.getAllByLabelText(backdrop.label, options)[0];
}

beforeEach(() => {
  setStore({ viewer: profile('me', { visibility: 'everyone' }), language: 'en' });
});

describe.each(cases)('$name', ({ sheet, animation, backdrop, keyboard }) => {
  test(`comes in by ${animation}, over the status bar${keyboard ? ', above the keyboard' : ''}`, () => {
    const view = render(sheet(jest.fn()), { wrapper: Providers });
    const modal = view.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      animationType: animation,
      transparent: true,
      statusBarTranslucent: true,
    });
    // The keyboard library's avoiding view, a plain view under jest, is known by its behaviour.
    expect(view.UNSAFE_queryAllByProps({ behavior: 'padding' }).length > 0).toBe(keyboard);
  });

  test('the back button and a tap on the backdrop close it', () => {
    const onClose = jest.fn();
    const view = render(sheet(onClose), { wrapper: Providers });
    fireEvent(view.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(findBackdrop(backdrop));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('Sheet', () => {
  test('a backdrop without a label is hidden from screen readers; one with a label is named', () => {
    const { rerender } = render(
      <Sheet animation="fade" onClose={() => undefined} backdropTestID="backdrop" />,
    );
    expect(screen.getByTestId('backdrop').props.accessibilityRole).toBe('none');
    rerender(<Sheet animation="fade" onClose={() => undefined} backdropLabel="Close" />);
    expect(screen.getByLabelText('Close').props.accessibilityRole).toBeUndefined();
  });

  test('paints the backdrop colour over the whole layer and leaves the screen as it is without one', () => {
    const { rerender } = render(
      <Sheet animation="slide" onClose={() => undefined} backdropColor="rgba(1,2,3,0.5)" testID="layer" />,
    );
    expect(screen.getByTestId('layer')).toHaveStyle({ backgroundColor: 'rgba(1,2,3,0.5)' });
    rerender(<Sheet animation="slide" onClose={() => undefined} testID="layer" />);
    expect(screen.getByTestId('layer')).not.toHaveStyle({ backgroundColor: 'rgba(1,2,3,0.5)' });
  });

  test('a tap on the sheet itself does not close it', () => {
    const onClose = jest.fn();
    render(
      <Sheet animation="fade" onClose={onClose}>
        <Text>Inside</Text>
      </Sheet>,
    );
    fireEvent.press(screen.getByText('Inside'));
    expect(onClose).not.toHaveBeenCalled();
  });
});
