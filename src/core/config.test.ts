/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the settings afresh */
describe('config', () => {
  const saved = { ...process.env };

  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  it.each([
    [undefined, 'http://localhost:8787'],
    ['https://qel.example/', 'https://qel.example'],
    ['https://qel.example', 'https://qel.example'],
  ])('reads the base URL %p as %p', (value, expected) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_QEL_API_BASE;
    else process.env.EXPO_PUBLIC_QEL_API_BASE = value;
    jest.isolateModules(() => {
      expect(require('./config').QEL_API_BASE).toBe(expected);
    });
  });

  it('leaves the administrator unset by default', () => {
    delete process.env.EXPO_PUBLIC_ADMIN_USERNAME;
    jest.isolateModules(() => {
      expect(require('./config').ADMIN_USERNAME).toBe('');
    });
  });

  it.each([
    ['thao', 'thao', true],
    ['lan', 'thao', false],
    ['Thao', 'thao', false],
    ['', '', false],
    ['lan', '', false],
    [undefined, '', false],
  ])('takes viewer %p with administrator setting %p as administrator: %p', (username, setting, admin) => {
    expect(require('./config').isAdministrator(username, setting)).toBe(admin);
  });
});
