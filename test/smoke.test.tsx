import { renderRouter, screen } from 'expo-router/testing-library';

describe('router', () => {
  it('draws the first route', async () => {
    renderRouter('./src/routes', { initialUrl: '/' });
    expect(await screen.findByText('QEL')).toBeTruthy();
  });
});
