import { describe, expect, it } from 'vitest';
import { apiErrorCode, isUnanswered } from './apiError';
import { ECONNABORTED, ERR_BAD_REQUEST, ERR_NETWORK, HttpError, type HttpRequest, type HttpResponse } from './http';

const config: HttpRequest = { headers: {}, method: 'get', url: '/rooms/ABC' };

function answered(status: number, data: unknown): HttpError {
  const response: HttpResponse = { status, statusText: '', headers: {}, config, data, url: '' };
  return new HttpError(`Request failed with status code ${status}`, ERR_BAD_REQUEST, config, response);
}

describe('apiErrorCode', () => {
  it.each<[string, unknown, string | null]>([
    ['an envelope', answered(404, { error: { code: 'NOT_FOUND', details: null } }), 'NOT_FOUND'],
    ['an envelope without details', answered(404, { error: { code: 'NOT_FOUND' } }), 'NOT_FOUND'],
    ['an empty code', answered(400, { error: { code: '' } }), ''],
    ['"error" as a text', answered(404, { error: 'NOT_FOUND' }), null],
    ['a code beside "error"', answered(400, { code: 'X' }), null],
    ['a numeric code', answered(404, { error: { code: 404 } }), null],
    ['"error" as a list', answered(404, { error: [{ code: 'X' }] }), null],
    ['a text body', answered(502, '<html>Bad Gateway</html>'), null],
    ['a list body', answered(400, [{ error: { code: 'X' } }]), null],
    ['no body', answered(500, undefined), null],
    ['no answer', new HttpError('connect ECONNREFUSED', ERR_NETWORK, config), null],
    ['not an HTTP failure', new Error('boom'), null],
  ])('of %s', (_name, error, code) => {
    expect(apiErrorCode(error)).toBe(code);
  });
});

describe('isUnanswered', () => {
  it.each<[string, unknown, boolean]>([
    ['a connection failure', new HttpError('socket hang up', ERR_NETWORK, config), true],
    ['a time-out', new HttpError('timeout of 15000ms exceeded', ECONNABORTED, config), true],
    ['an answer of 500', answered(500, {}), false],
    ['an error of another kind', new TypeError('bad'), false],
  ])('tells %s', (_name, error, expected) => {
    expect(isUnanswered(error)).toBe(expected);
  });
});
