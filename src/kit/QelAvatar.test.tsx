import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Polygon } from 'react-native-svg';

import { QelAvatar } from './QelAvatar';
import { VerificationBadge } from './VerificationBadge';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('QelAvatar', () => {
  test.each([
    [59, 16, 11],
    [60, 20, 13],
  ])('size %i gets a feeling badge %i across with emoji %i', (size, diameter, fontSize) => {
    render(<QelAvatar initials="LA" size={size} feeling="happy" />);
    const badge = screen.getByTestId('qel-avatar-feeling');
    expect(flat(badge.props.style)).toMatchObject({ width: diameter, height: diameter, top: -2, right: -2 });
    expect(flat(screen.getByText('😀').props.style)).toMatchObject({ fontSize, lineHeight: fontSize + 3 });
  });

  test.each(['', undefined, 'joy'])('no badge for feeling %p', (feeling) => {
    render(<QelAvatar initials="LA" feeling={feeling} />);
    expect(screen.queryByTestId('qel-avatar-feeling')).toBeNull();
  });

  test.each([
    [28, 11],
    [82, 22.14],
  ])('initials of a %i avatar use font size %d', (size, fontSize) => {
    render(<QelAvatar initials="LA" size={size} />);
    expect(flat(screen.getByText('LA').props.style).fontSize).toBeCloseTo(fontSize);
  });

  test('a failed photo shows the initials; a new URL tries again', () => {
    const view = render(<QelAvatar initials="LA" avatarUrl="https://x.test/a.png?sig=1" />);
    const photo = screen.getByTestId('qel-avatar-photo');
    expect(photo.props.source[0] ?? photo.props.source).toMatchObject({
      uri: 'https://x.test/a.png?sig=1',
      cacheKey: 'https://x.test/a.png',
    });
    expect(screen.queryByText('LA')).toBeNull();

    fireEvent(photo, 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByText('LA')).toBeTruthy();
    expect(screen.queryByTestId('qel-avatar-photo')).toBeNull();

    view.rerender(<QelAvatar initials="LA" avatarUrl="https://x.test/b.png" />);
    expect(screen.queryByText('LA')).toBeNull();
    expect(screen.getByTestId('qel-avatar-photo')).toBeTruthy();
  });
});

describe('VerificationBadge', () => {
  test.each([
    ['qel', 'QEL official', '#101A14'],
    ['person', 'QEL verified', '#2F7D32'],
  ])('%p draws the %s badge', (type, label, fill) => {
    render(<VerificationBadge type={type} size={14} />);
    expect(screen.getByLabelText(label).props).toMatchObject({ width: 14, height: 14 });
    expect(screen.UNSAFE_getByType(Polygon).props.fill).toBe(fill);
  });

  test('an empty type draws nothing', () => {
    const view = render(<VerificationBadge type="" />);
    expect(view.toJSON()).toBeNull();
  });
});
