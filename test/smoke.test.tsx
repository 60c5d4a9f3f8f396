import { renderRouter, screen } from 'expo-router/testing-library';

describe('router', () => {
  it('draws the first route', async () => {
    renderRouter('./src/routes', { initialUrl: '/' });
    expect(await screen.findByText('QEL')).toBeTruthy();
    // Loading every route takes about 4 s alone, longer beside the rest of the suite.
  }, 30_000);
});
