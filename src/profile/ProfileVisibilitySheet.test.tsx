/*
 * Tests the visibility sheet against a `profileVisibility` whose promises stay open until the test
 * settles them, so the states during loading and saving can be checked. That one function serves
 * both directions: a call without a value loads the setting, a call with a value saves it, and the
 * recorded calls show which took place. Some cases start from a viewer record with a usable
 * visibility; the others start without one, and there the sheet has to load it before a choice can
 * be made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { Profile, ProfileVisibility } from '../core/types';
import { ProfileVisibilitySheet } from './ProfileVisibilitySheet';
import { setStore } from '../../test/fakeStore';
import { Providers } from '../../test/render';
import { profile } from './testing/records';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));

/**
 * The two ends of a pending promise, kept so that the test can settle it later.
 */
type Deferred = { resolve: (value: Profile) => void; reject: (error: unknown) => void };

/** A `profileVisibility` whose answers the test gives one by one. */
function scriptedVisibility() {
  // In call order, so `calls[0]` is the first request; a `value` of undefined marks a load.
  const calls: { value: ProfileVisibility | undefined; answer: Deferred }[] = [];
  // A promise runs its executor at once, so the entry is in `calls` as soon as the function
  // returns and can be read straight after a press.
  const fn = jest.fn(
    (value?: ProfileVisibility) =>
      new Promise<Profile>((resolve, reject) => calls.push({ value, answer: { resolve, reject } })),
  );
  return { fn, calls };
}

/**
 * The store is filled before rendering because the sheet takes its starting value from
 * `viewer.visibility`.
 */
function renderSheet(viewer: Profile, profileVisibility: jest.Mock, language: 'vi' | 'en' = 'en') {
  setStore({ viewer, language, profileVisibility });
  const onClose = jest.fn();
  render(<ProfileVisibilitySheet onClose={onClose} />, { wrapper: Providers });
  return onClose;
}

/**
 * A radio's accessible name is its label, a comma and its hint, so the pattern is anchored to the
 * start: `Followers` finds the name beginning with that label and ignores the word inside another
 * hint.
 */
const radio = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });
/**
 * Accepts both labels, since the button's text changes while a save runs.
 */
const done = () => screen.getByRole('button', { name: /Done|Saving…/ });

test('opens on the stored value with no request; Done without a change only closes', () => {
  const { fn } = scriptedVisibility();
  const onClose = renderSheet(profile('me', { visibility: 'followers' }), fn);
  expect(radio('Followers')).toBeChecked();
  expect(radio('Everyone')).not.toBeChecked();
  expect(screen.getByText('Existing followers keep access. New requests need approval.')).toBeTruthy();
  fireEvent.press(done());
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(fn).not.toHaveBeenCalled();
});

test('saves a new choice and closes; a second tap while it runs sends nothing more', async () => {
  const { fn, calls } = scriptedVisibility();
  const onClose = renderSheet(profile('me', { visibility: 'everyone' }), fn);
  fireEvent.press(radio('Only me'));
  // Choosing marks the option; the request waits for Done.
  expect(fn).not.toHaveBeenCalled();
  fireEvent.press(done());
  fireEvent.press(done());
  expect(calls.map((call) => call.value)).toEqual(['only_me']);
  expect(screen.getByText('Saving…')).toBeTruthy();

  // In flight: neither the close button, the backdrop nor the back button closes the sheet.
  expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
  // Hidden elements must be included: the sheet is marked as modal for accessibility, which hides
  // its sibling, the backdrop, from ordinary queries.
  fireEvent.press(screen.getByTestId('visibility-backdrop', { includeHiddenElements: true }));
  // Calls the handler that the Android back button would trigger.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).not.toHaveBeenCalled();

  await act(async () => calls[0].answer.resolve(profile('me', { visibility: 'only_me' })));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a failed save shows the message, keeps the choice and can be pressed again', async () => {
  const { fn, calls } = scriptedVisibility();
  const onClose = renderSheet(profile('me', { visibility: 'everyone' }), fn);
  fireEvent.press(radio('Followers'));
  fireEvent.press(done());
  await act(async () => calls[0].answer.reject(new Error('QEL API 500')));

  expect(screen.getByText('QEL API 500')).toBeTruthy();
  expect(screen.queryByText('Please try again.')).toBeNull();
  expect(radio('Followers')).toBeChecked();
  expect(onClose).not.toHaveBeenCalled();

  // The choice survived the failure, so a second press sends `followers` again without a new tap
  // on the radio.
  fireEvent.press(done());
  expect(calls.map((call) => call.value)).toEqual(['followers', 'followers']);
  await act(async () => calls[1].answer.reject({}));
  // A failure without a message reads as the retry text.
  expect(screen.getByText('Please try again.')).toBeTruthy();
});

describe('a viewer record without a usable visibility', () => {
  test('loads it, with the options and Done disabled until the answer', async () => {
    const { fn, calls } = scriptedVisibility();
    renderSheet(profile('me'), fn, 'vi');
    // The record has no visibility, so drawing the sheet alone sends one load, before anything is
    // pressed.
    expect(calls.map((call) => call.value)).toEqual([undefined]);
    expect(screen.getByRole('radio', { name: /^Mọi người/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Xong' })).toBeDisabled();

    await act(async () => calls[0].answer.resolve(profile('me', { visibility: 'only_me' })));
    expect(screen.getByRole('radio', { name: /^Chỉ mình tôi/ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /^Mọi người/ })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Xong' })).toBeEnabled();
  });

  // Two ways to end without a usable value: a rejected request shows its own message, while a
  // fulfilled one carrying an unknown value shows the retry text.
  test.each([
    ['a failed load', (answer: Deferred) => answer.reject(new Error('Mất kết nối.')), 'Mất kết nối.'],
    [
      'an answer outside the table',
      (answer: Deferred) => answer.resolve(profile('me', { visibility: 'public' as ProfileVisibility })),
      'Thử lại nhé.',
    ],
  ])('%s shows its text with a retry link that loads again', async (_name, settle, text) => {
    const { fn, calls } = scriptedVisibility();
    // Values are matched exactly: `Everyone` with a capital is not `everyone`, so this record
    // counts as unusable and a load starts.
    renderSheet(profile('me', { visibility: 'Everyone' as ProfileVisibility }), fn, 'vi');
    await act(async () => settle(calls[0].answer));
    // In the second case the error and the link carry the same words, so the text is found twice
    // and a single-match query would throw.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Xong' })).toBeDisabled();

    fireEvent.press(screen.getByRole('link', { name: 'Thử lại nhé.' }));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].answer.resolve(profile('me', { visibility: 'followers' })));
    // A usable answer removes the link together with the error.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByRole('radio', { name: /^Người theo dõi/ })).toBeChecked();
  });
});
