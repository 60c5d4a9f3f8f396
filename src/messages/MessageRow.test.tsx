import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Message } from '../core/types';
import { MessageRow, type MessageRowProps } from './MessageRow';
import { message } from './testing/fakePorts';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

function renderRow(item: Message) {
  const handlers = { onMenu: jest.fn(), onJump: jest.fn(), onOpenImage: jest.fn(), onOpenLink: jest.fn() };
  const props: MessageRowProps = {
    item,
    viewerUsername: 'lan',
    highlighted: false,
    language: 'en',
    now: Date.parse('2024-05-01T12:00:00Z'),
    messageUnavailableLabel: 'Message unavailable',
    replyToQelLabel: 'Reply to QEL',
    deletedLabel: 'Message deleted for you',
    revokedLabel: 'Message was unsent',
    seenLabel: 'Seen',
    deliveredLabel: 'Delivered',
    ...handlers,
  };
  render(<MessageRow {...props} />);
  return handlers;
}

describe('a message row', () => {
  test.each<[string, RegExp, Partial<Message>]>([
    ['read', /^✓✓$/, { readAt: '2024-05-01T08:01:00Z', deliveredAt: '2024-05-01T08:00:30Z' }],
    ['delivered', /^✓$/, { deliveredAt: '2024-05-01T08:00:30Z' }],
    ['neither', /^$/, {}],
  ])('own message %s shows %p', (_case, text, marks) => {
    renderRow(message('9', { sender: 'lan', ...marks }));
    expect(screen.getByLabelText(marks.readAt ? 'Seen' : 'Delivered')).toHaveTextContent(text);
  });

  test('no receipt on someone else’s message or on a row still being sent', () => {
    renderRow(message('9', { sender: 'minh', readAt: '2024-05-01T08:01:00Z' }));
    expect(screen.queryByLabelText('Seen')).toBeNull();
    renderRow(message('local-1-0', { sender: 'lan' }));
    expect(screen.queryByLabelText('Delivered')).toBeNull();
  });

  test('an unsent photo message keeps its photo with the unsent text under it', () => {
    const handlers = renderRow(
      message('9', {
        isRevoked: true,
        body: '',
        attachmentUrl: 'https://cdn/x.jpg',
        attachmentType: 'image',
      }),
    );
    expect(screen.getByText('Message was unsent')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-photo'));
    expect(handlers.onOpenImage).toHaveBeenCalledWith('https://cdn/x.jpg');
  });

  test('links open without trailing punctuation; a quoted message jumps, an unavailable one does not', () => {
    const handlers = renderRow(
      message('9', {
        body: 'xem www.qel.vn/minh/).',
        replyToMessage: { id: '4', sender: 'minh', body: 'ảnh biển', isUnavailable: false },
      }),
    );
    fireEvent.press(screen.getByRole('link'));
    expect(handlers.onOpenLink).toHaveBeenCalledWith('https://www.qel.vn/minh/');
    expect(screen.getByRole('link')).toHaveTextContent('www.qel.vn/minh/).');
    fireEvent.press(screen.getByText('ảnh biển'));
    expect(handlers.onJump).toHaveBeenCalledWith('4');

    const gone = renderRow(
      message('10', { replyToMessage: { id: '5', sender: 'minh', body: '', isUnavailable: true } }),
    );
    fireEvent.press(screen.getByText('Message unavailable'));
    expect(gone.onJump).not.toHaveBeenCalled();
  });

  test('a reply to a Qel shows the Qel’s text; a video draws a player; a long press opens the menu', () => {
    const handlers = renderRow(
      message('9', {
        body: '',
        replyToUpdate: { id: 'u1', text: 'Hồ Gươm sáng nay' },
        attachmentUrl: 'https://cdn/v.mp4',
        attachmentType: 'video',
      }),
    );
    expect(screen.getByText('Reply to QEL')).toBeTruthy();
    expect(screen.getByText('Hồ Gươm sáng nay')).toBeTruthy();
    expect(screen.getByTestId('message-video')).toBeTruthy();
    fireEvent(screen.getByText('Hồ Gươm sáng nay'), 'longPress');
    expect(handlers.onMenu).toHaveBeenCalledWith(expect.objectContaining({ id: '9' }));
  });
});
