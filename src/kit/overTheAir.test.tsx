import { overTheAirUpdatesAllowed } from './overTheAir';

describe('over-the-air updates', () => {
  test.each([
    [false, { url: 'https://u.example/app', codeSigningCertificate: 'cert' }, false],
    [true, undefined, false],
    [true, { url: '' }, false],
    [true, { url: 'https://u.example/app' }, false], // unsigned
    [true, { url: 'https://u.example/app', codeSigningCertificate: 'cert' }, true],
  ])('enabled %p with %p: allowed %p', (enabled, config, allowed) => {
    expect(overTheAirUpdatesAllowed(enabled, config)).toBe(allowed);
  });
});
