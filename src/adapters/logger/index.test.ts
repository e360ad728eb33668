import { logger } from './index';

describe('the shared logger in a development build', () => {
  it('writes tagged lines to the console, the failure and its stack with an error', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('boom');
    logger.debug('got login request');
    logger.error('login failed', { error: failure, stack: 'at login' });
    expect(debug.mock.calls).toEqual([['[tavro] got login request']]);
    expect(error.mock.calls).toEqual([['[tavro] login failed', failure, '\nat login']]);
  });
});
