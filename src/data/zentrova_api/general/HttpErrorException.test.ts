/*
 * Checks that members of the error family share the base class and differ as intended in text,
 * short text and server flag. One table drives the common checks; a second test covers the fields
 * that two of them add.
 */
import { describe, expect, it } from 'vitest';
import { HttpErrorException } from './HttpErrorException';
import { HttpErrorMessage } from './HttpErrorMessage';
import { HttpErrorBadStatusCode } from './HttpErrorBadStatusCode';
import { HttpErrorTimeout } from './HttpErrorTimeout';
import { HttpErrorCancelled } from './HttpErrorCancelled';

describe('HttpErrorException family', () => {
  // The body "boom\nmore" shows the difference: the full text keeps both lines, the short text
  // ends after the status 500.
  it.each([
    [new HttpErrorMessage('Connection refused'), 'HttpErrorMessage Connection refused', 'HttpErrorMessage Connection refused', true],
    [new HttpErrorBadStatusCode(500, 'boom\nmore'), 'HttpErrorBadStatusCode status code 500\nboom\nmore', 'HttpErrorBadStatusCode status code 500', true],
    [new HttpErrorTimeout(), 'HttpErrorTimeout: the request timed out', 'HttpErrorTimeout: the request timed out', false],
    [new HttpErrorCancelled(), 'HttpErrorCancelled: the request was cancelled', 'HttpErrorCancelled: the request was cancelled', false],
  ])('%s has its text, short text and server flag', (error, text, short, isServerError) => {
    expect(error).toBeInstanceOf(HttpErrorException);
    expect(error).toBeInstanceOf(Error);
    expect(error.toString()).toBe(text);
    expect(error.shortString).toBe(short);
    expect(error.isServerError).toBe(isServerError);
    // Each constructor passes its name as a literal, so this catches one that no longer matches
    // its class.
    expect(`${error.name}`).toBe(error.constructor.name);
  });

  it('keeps the fields of its members', () => {
    const bad = new HttpErrorBadStatusCode(404, 'missing');
    expect([bad.statusCode, bad.body]).toEqual([404, 'missing']);
    expect(new HttpErrorMessage('x').error).toBe('x');
  });
});
