/*
 * Checks how server errors classify themselves, read as text and hand themselves to crash
 * reporting. The status tests build an `HttpError` from good and bad input and compare the kept
 * status with the name derived from it. Crash reporting is imported as a namespace so its
 * functions can be replaced by spies, which must be in place before `sendToSentry` runs and are
 * restored after each test.
 */
import * as crashReporting from '@/config/crashReporting';

import { AuthenticationError, HttpError, NetworkError, SentryError } from './errors';

describe('HttpError', () => {
  it.each([
    [401, 401, 'Unauthorized'],
    [404, 404, 'NotFound'],
    [500, 500, 'InternalServerError'],
    [200, 200, 'OK'],
    [418, 418, 'ImATeapot'],
    [203, 203, 'NonAuthoritativeInformation'],
    [505, 505, 'HTTPVersionNotSupported'],
    [499, 499, 'HttpError'],
    [700, 500, 'InternalServerError'],
    [299, 500, 'InternalServerError'],
    ['404', 500, 'InternalServerError'],
    [undefined, 500, 'InternalServerError'],
  ])('made with status %p holds %p and is named %s', (given, status, name) => {
    const error = new HttpError(given, 'message');
    expect(error).toMatchObject({ status, statusCode: status, name, message: 'message' });
    expect(error).toBeInstanceOf(SentryError);
    expect(error).toBeInstanceOf(Error);
  });

  it('reads as name and message, with the address only when one was given', () => {
    expect(String(new HttpError(404, 'Http 404 error for http://x/a'))).toBe(
      'NotFound: Http 404 error for http://x/a',
    );
    const withUrl = new HttpError(503, 'down', 'http://x/b');
    expect(withUrl.toString()).toBe('ServiceUnavailable: down (http://x/b)');
    // The key must be absent, not merely undefined, so the constructor assigns it just when an
    // address was given.
    expect('url' in new HttpError(503, 'down')).toBe(false);
  });
});

describe('the other error types', () => {
  // `SentryError` keeps the plain name "Error"; subclasses set their own after `super` returns.
  it.each([
    [new SentryError('m'), 'Error'],
    [new AuthenticationError('m'), 'AuthenticationError'],
    [new NetworkError('m'), 'NetworkError'],
  ])('%p is named %s', (error, name) => {
    expect(error.name).toBe(name);
    expect(error.toString()).toBe(`${name}: m`);
  });
});

describe('sendToSentry', () => {
  afterEach(() => jest.restoreAllMocks());

  it('leaves a debug breadcrumb with the data, then captures the error', () => {
    // Both spies write to one list, because separate mocks would not show the order. The
    // breadcrumb has to come first to accompany the error captured after it.
    const calls: string[] = [];
    const breadcrumb = jest
      .spyOn(crashReporting, 'addBreadcrumb')
      .mockImplementation(() => void calls.push('breadcrumb'));
    const capture = jest
      .spyOn(crashReporting, 'captureError')
      .mockImplementation(() => void calls.push('capture'));
    const error = new SentryError('went wrong');
    error.sendToSentry({ screen: 'list' });
    expect(breadcrumb).toHaveBeenCalledWith({
      category: 'data',
      message: 'went wrong',
      data: { screen: 'list' },
      type: 'error',
      level: 'debug',
    });
    expect(capture).toHaveBeenCalledWith(error);
    expect(calls).toEqual(['breadcrumb', 'capture']);
  });

  it('gives status, message and address for an HttpError', () => {
    const breadcrumb = jest.spyOn(crashReporting, 'addBreadcrumb').mockImplementation(() => {});
    jest.spyOn(crashReporting, 'captureError').mockImplementation(() => {});
    // The override takes no data of its own: it builds the breadcrumb from the error's fields.
    new HttpError(404, 'gone', 'http://x/c').sendToSentry();
    expect(breadcrumb.mock.calls[0][0].data).toEqual({
      status: 404,
      message: 'gone',
      url: 'http://x/c',
    });
  });
});
