/*
 * Pins down the two outputs of ErrorHandler: the short text returned for the user and the block
 * written to the console. Each test runs with console.log replaced by a silent spy, and the block
 * helper reads the captured text back as lines. Tables cover the choice of text by failure kind,
 * status and message, while the remaining tests check the log's layout, truncation and removal of
 * secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ErrorHandler, localIsoTimestamp, redactUrl } from './error_handler';
import { ConnectionError, HttpProtocolError, MalformedDataError, TimeoutError } from '../services/http_client';

/**
 * The texts are spelled out here rather than imported, so a change of wording in the handler fails
 * these tests.
 */
const GENERIC = 'An error occurred. Please try again.';
const SERVER = 'Server error. Please try again later.';
const CONNECTION = 'Connection error. Please check your internet connection.';
const TIMEOUT = 'Request timed out. Please try again.';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // A fresh spy for each test keeps the call count at zero on entry, which the block helper
  // depends on.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** The one block written by the last call, split into lines. */
function block(): string[] {
  // Exactly one call is allowed, so a test that logs twice must clear the spy before reading the
  // second block.
  expect(log).toHaveBeenCalledTimes(1);
  const text = String(log.mock.calls[0][0]);
  expect(text.endsWith('---\n')).toBe(true);
  // Trimming the final newline first keeps an empty string from ending the list, so the last line
  // is '---'.
  return text.trimEnd().split('\n');
}

describe('failure kinds', () => {
  // Columns are the name, the error, the text from handleHttpError and the text from
  // handleException. The last two differ only for time-outs: handleHttpError passes the generic
  // text as its time-out text, while handleException passes the dedicated one.
  const failures: Array<[string, unknown, string, string]> = [
    ['connection', new ConnectionError('refused'), CONNECTION, CONNECTION],
    ['fetch TypeError', new TypeError('Failed to fetch'), CONNECTION, CONNECTION],
    ['protocol', new HttpProtocolError('broken'), SERVER, SERVER],
    ['malformed', new MalformedDataError('bad json'), GENERIC, GENERIC],
    ['JSON SyntaxError', new SyntaxError('Unexpected token'), GENERIC, GENERIC],
    ['time-out', new TimeoutError('late'), GENERIC, TIMEOUT],
    ['DOMException time-out', new DOMException('late', 'TimeoutError'), GENERIC, TIMEOUT],
    ['anything else', new Error('boom'), GENERIC, GENERIC],
  ];
  it.each(failures)('%s: handleHttpError and handleException texts', (_name, error, httpText, exceptionText) => {
    expect(ErrorHandler.handleHttpError(error, 'http://x/services/a.php')).toBe(httpText);
    expect(ErrorHandler.handleException('load', error)).toBe(exceptionText);
  });
});

describe('handleHttpResponse', () => {
  // The server text starts at 500; the statuses below it, even the redirect 302, get the generic
  // text.
  it.each([
    [500, SERVER],
    [502, SERVER],
    [503, SERVER],
    [404, GENERIC],
    [401, GENERIC],
    [403, GENERIC],
    [400, GENERIC],
    [302, GENERIC],
  ])('status %i gives its text', (status, text) => {
    expect(ErrorHandler.handleHttpResponse({ status, body: '' }, 'u')).toBe(text);
  });

  it('logs the status as the error with URL, status and body', () => {
    ErrorHandler.handleHttpResponse({ status: 404, body: 'nope' }, 'http://h/services/a.php');
    const lines = block();
    expect(lines[0]).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\] \[HTTP_RESPONSE_ERROR\]$/);
    expect(lines.slice(1)).toEqual(['Error: HTTP 404', 'URL: http://h/services/a.php', 'Status Code: 404', 'Response Body: nope', '---']);
  });

  // The limit itself is still allowed: 1000 characters are logged whole, while 1001 lose the last
  // one and gain the truncation mark.
  it.each([
    [1000, false],
    [1001, true],
  ])('a body of %i characters is cut: %s', (length, cut) => {
    const body = 'x'.repeat(length);
    ErrorHandler.handleHttpResponse({ status: 500, body }, 'u');
    const line = block().find((l) => l.startsWith('Response Body: '))!;
    expect(line).toBe(`Response Body: ${cut ? `${'x'.repeat(1000)}... (truncated)` : body}`);
  });
});

describe('log block', () => {
  it('drops request-body keys naming passwords, tokens or secrets', () => {
    // Keys are matched on a part of the name in either case, so fcm_token and clientSecret go as
    // well as password, and only phone_number is left.
    ErrorHandler.handleHttpError(new Error('x'), 'u', { phone_number: '0912', password: 'p', fcm_token: 't', clientSecret: 's' });
    expect(block()).toContain('Request Body: {phone_number: 0912}');
  });

  it('prints {} when every key is secret, and no line for an empty body', () => {
    // Emptiness is tested before secrets are filtered out. A body holding only a password
    // therefore still gets its line, with nothing between the braces, while a body that was empty
    // from the start gets none.
    ErrorHandler.handleHttpError(new Error('x'), 'u', { password: 'p' });
    expect(block()).toContain('Request Body: {}');
    log.mockClear();
    ErrorHandler.handleHttpError(new Error('x'), 'u', {});
    expect(block().some((l) => l.startsWith('Request Body'))).toBe(false);
  });

  it('prints context and additional info in order for exceptions', () => {
    ErrorHandler.handleException('download_book', new Error('disk full'), { url: 'http://h/b.pdf', size: 3 });
    // The doubled "Error:" is expected: the first is the line's label, the second the name of the
    // Error object.
    expect(block().slice(1)).toEqual(['Error: Error: disk full', 'Context: download_book', 'Additional Info: {url: http://h/b.pdf, size: 3}', '---']);
  });

  it('never logs secret query values of a URL', () => {
    ErrorHandler.handleHttpError(new Error('x'), 'http://h/services/verify_sms.php?phone_number=0912&password=1234&fcm_token=abc');
    // In a URL the parameter name stays and only its value becomes ***, unlike request bodies,
    // where the whole entry is dropped.
    expect(block()).toContain('URL: http://h/services/verify_sms.php?phone_number=0912&password=***&fcm_token=***');
  });

  it('writes the local time with milliseconds and no zone', () => {
    // Date months count from 0, so 2 is March; the 7 ms must be padded to 007.
    expect(localIsoTimestamp(new Date(2025, 2, 1, 14, 5, 9, 7))).toBe('2025-03-01T14:05:09.007');
  });

  it('redacts only names that look secret', () => {
    expect(redactUrl('http://h/a?id=1&secret_key=z#top')).toBe('http://h/a?id=1&secret_key=***#top');
    expect(redactUrl('http://h/a')).toBe('http://h/a');
    expect(redactUrl('http://h/data/2.5/weather?q=Tehran&appid=abc123&units=metric')).toBe('http://h/data/2.5/weather?q=Tehran&appid=***&units=metric');
  });
});

describe('sanitizeErrorMessage', () => {
  // Near misses that must get through: "Connection lost" lacks the word "error", "ERROR: bad"
  // escapes the case-sensitive check for "Error:", and 100 characters is the longest text allowed.
  it.each([
    ['Invalid code', 'Invalid code'],
    ['Connection lost', 'Connection lost'],
    ['an exception happened', 'an exception happened'],
    ['ERROR: bad', 'ERROR: bad'],
    ['y'.repeat(100), 'y'.repeat(100)],
  ])('passes %j', (text, out) => {
    expect(ErrorHandler.sanitizeErrorMessage(text)).toBe(out);
  });

  // The row naming a host holds none of the fixed phrases and is short, so it is replaced only if
  // serviceHost() returns a non-empty part of that text. The URL, path, status code and connection
  // checks ignore case; those for "Exception", "Error:" and "Failed" do not.
  it.each([
    [undefined],
    [null],
    [''],
    ['Failed to save'],
    ['CONNECTION ERROR'],
    ['see https://example.org'],
    ['see HTTP://example.org'],
    ['Error: bad'],
    ['SocketException'],
    ['broken at services/login.php'],
    ['api/v1 down'],
    ['StatusCode 500'],
    ['Status Code 500'],
    ['the host 127.0.0.1 refused'],
    ['z'.repeat(101)],
  ])('replaces %j with the common text', (text) => {
    expect(ErrorHandler.sanitizeErrorMessage(text)).toBe(GENERIC);
  });
});
