import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from './alert.web';
import { AlertHost } from './AlertDialog';

describe('browser alerts', () => {
  it('shows queued alerts one at a time and runs the chosen button after closing', () => {
    render(<AlertHost />);
    const order: string[] = [];
    act(() => {
      showAlert('Đăng xuất?', 'Dữ liệu vẫn được giữ trên QEL.', [
        { text: 'Hủy', style: 'cancel', onPress: () => order.push('cancel') },
        { text: 'Đăng xuất', style: 'destructive', onPress: () => order.push('logout') },
      ]);
      showAlert('Không gửi được');
    });

    expect(screen.getByText('Dữ liệu vẫn được giữ trên QEL.')).toBeTruthy();
    expect(screen.queryByText('Không gửi được')).toBeNull();

    fireEvent.press(screen.getByText('Đăng xuất'));
    expect(order).toEqual(['logout']);
    expect(screen.queryByText('Đăng xuất?')).toBeNull();

    // An alert without buttons still has one to close it.
    expect(screen.getByText('Không gửi được')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.toJSON()).toBeNull();
  });
});
