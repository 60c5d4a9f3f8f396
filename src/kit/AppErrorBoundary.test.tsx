import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppErrorBoundary } from './AppErrorBoundary';

describe('AppErrorBoundary', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  it('logs each new error and offers a retry in Vietnamese', () => {
    const retry = jest.fn().mockResolvedValue(undefined);
    const first = new Error('boom');
    const view = render(<AppErrorBoundary error={first} retry={retry} />);

    expect(screen.getByText('QEL chưa mở được màn hình này')).toBeTruthy();
    expect(screen.getByText('Bạn có thể thử mở lại.')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('[QEL screen error]', first);

    view.rerender(<AppErrorBoundary error={first} retry={retry} />);
    expect(logged).toHaveBeenCalledTimes(1);
    const second = new Error('again');
    view.rerender(<AppErrorBoundary error={second} retry={retry} />);
    expect(logged).toHaveBeenLastCalledWith('[QEL screen error]', second);

    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('stays up when the retry itself fails', async () => {
    const retry = jest.fn().mockRejectedValue(new Error('still broken'));
    render(<AppErrorBoundary error={new Error('boom')} retry={retry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await Promise.resolve();
    expect(screen.getByText('QEL chưa mở được màn hình này')).toBeTruthy();
  });
});
