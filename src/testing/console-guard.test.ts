import { allowConsole, checkConsole } from './console-guard';

describe('console guard', () => {
  it.each([
    ['an error', () => console.error('Something broke')],
    ['a warning', () => console.warn('Deprecated')],
    ['a logged TypeError', () => console.log('err doPrepare home', new TypeError("reading 'ios'"))],
  ])('fails a test that writes %s', (_name, write) => {
    write();
    expect(() => checkConsole()).toThrow('Unexpected console output');
  });

  it('lets ordinary log lines and allowed errors through', () => {
    console.log('err doPrepare home 500 x Rusak');
    allowConsole(/Expected failure/);
    console.error('Expected failure of this test');
    expect(() => checkConsole()).not.toThrow();
  });
});
