/*
 * Pins the exact lines the HTTP trace produces for requests, answers and failures, and what is
 * masked in them. The formatters and maskers are called directly with plain trace objects. The
 * interceptor itself is tested for handing on the very same objects and for writing through its
 * printer.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import {
  formatError,
  formatRequest,
  formatResponse,
  Level,
  LoggingInterceptor,
  maskSecrets,
  maskToken,
  type RequestTrace,
} from './logging_interceptor';

/**
 * Shared request sample: the empty token shows that an empty secret stays empty, while the
 * password must come out masked.
 */
const login: RequestTrace = {
  method: 'POST',
  url: 'http://h/openway/shop/shop/login',
  headers: { 'Content-Type': 'application/json; charset=utf-8', token: '' },
  data: { contactPhone: '13800000000', password: 'secret!' },
};

describe('request lines', () => {
  it('traces method, URL, headers and an indented map body', () => {
    // The body is encoded with two-space indents and split at line breaks, so each JSON line
    // carries its own tag.
    expect(formatRequest(login, Level.body)).toEqual([
      '[HTTP]--> POST http://h/openway/shop/shop/login',
      '[HTTP][HEADER]Content-Type:application/json; charset=utf-8',
      '[HTTP][HEADER]token:',
      '[HTTP][DATA]{',
      '[HTTP][DATA]  "contactPhone": "13800000000",',
      '[HTTP][DATA]  "password": "****"',
      '[HTTP][DATA]}',
      '[HTTP]--> END POST',
    ]);
  });

  it.each([
    [Level.none, []],
    [Level.basic, ['[HTTP]--> GET http://h/a?id=1', '[HTTP]--> END GET']],
    [Level.headers, ['[HTTP]--> GET http://h/a?id=1', '[HTTP][HEADER]token:0123****', '[HTTP]--> END GET']],
  ])('level %s traces only its part', (level, lines) => {
    // Carries a token and a body at every level, so a line that appears too early fails the
    // comparison. The 16-character token is cut to 0123****.
    const trace = {
      method: 'GET',
      url: 'http://h/a?id=1',
      headers: { token: '0123456789abcdef' },
      data: { x: 1 },
    };
    expect(formatRequest(trace, level)).toEqual(lines);
  });

  it('does not trace a multipart form body', () => {
    const form = new FormData();
    form.append('file', 'x');
    // Only the body lines are filtered out for the check; the request and header lines are still
    // traced for a form.
    expect(formatRequest({ ...login, data: form }, Level.body).filter((l) => l.includes('[DATA]'))).toEqual(
      [],
    );
  });

  it('traces a text body as it is, secrets masked', () => {
    // A string is not parsed but masked by pattern, so its spacing and member order stay as sent.
    const lines = formatRequest({ ...login, data: '{"passWord":"p@ss","phone":"1"}' }, Level.body);
    expect(lines).toContain('[HTTP][DATA]{"passWord":"****","phone":"1"}');
  });

  it('masks secret query parameters in the request line', () => {
    // Only registerCodes is a secret name here; shopId and phone must stay readable.
    const url = 'http://h/shop/cancellation?shopId=3&phone=138&registerCodes=123456';
    expect(formatRequest({ method: 'GET', url, headers: {} }, Level.basic)[0]).toBe(
      '[HTTP]--> GET http://h/shop/cancellation?shopId=3&phone=138&registerCodes=****',
    );
  });
});

describe('answer lines', () => {
  const headers = { 'content-type': 'application/json' };

  it.each([
    {
      name: 'a map body, one line per JSON line',
      data: { code: 0, data: { token: 'abcdefghijklmnop' } },
      body: [
        '[HTTP][DATA]{',
        '[HTTP][DATA]  "code": 0,',
        '[HTTP][DATA]  "data": {',
        '[HTTP][DATA]    "token": "abcd****"',
        '[HTTP][DATA]  }',
        '[HTTP][DATA]}',
      ],
    },
    { name: 'a list body, not at all', data: [1, 2], body: [] },
    { name: 'a text body, as one line', data: '<html>', body: ['[HTTP][DATA]<html>'] },
    { name: 'an empty body, not at all', data: '', body: [] },
  ])('traces $name', ({ data, body }) => {
    // The status and header lines are the same for each case, so only the body part varies. A list
    // and an empty string add no line at all.
    expect(formatResponse({ status: 200, statusText: 'OK', headers, data }, Level.body)).toEqual([
      '[HTTP]<-- 200 OK',
      '[HTTP][HEADER]content-type:application/json',
      ...body,
    ]);
  });

  it('leaves the status message empty when there is none', () => {
    // The space after the status stays even without a message, so the line ends in a blank.
    expect(formatResponse({ status: 204, headers: {} }, Level.basic)).toEqual(['[HTTP]<-- 204 ']);
  });

  it('traces a failure by its text', () => {
    expect(formatError(new Error('boom'), Level.body)).toEqual(['[HTTP]<-- HTTP FAILED: Error: boom']);
  });
});

describe('masking', () => {
  it.each([
    ['', ''],
    ['abc', '****'],
    ['0123456789abcdef0123', '0123****'],
  ])('shows the token %j as %j', (token, shown) => {
    expect(maskToken(token)).toBe(shown);
  });

  it('masks secret members at any depth and leaves the rest', () => {
    // Covers a nested map, a map inside a list and an empty secret; the empty one stays empty
    // instead of turning into the mask.
    const body = {
      phone: '1',
      user: { passWord: 'x', name: 'n' },
      list: [{ registerCode: '1234' }],
      verifiyCode: '',
    };
    expect(maskSecrets(body)).toEqual({
      phone: '1',
      user: { passWord: '****', name: 'n' },
      list: [{ registerCode: '****' }],
      verifiyCode: '',
    });
    // Masking works on a copy: the real body must still carry the password after it was traced.
    expect(body.user.passWord).toBe('x');
  });
});

describe('LoggingInterceptor', () => {
  it('writes nothing and passes everything on without a printer', async () => {
    const interceptor = new LoggingInterceptor({ print: null });
    // With no printer the trace is never built, so these bare objects are enough.
    const config = { method: 'get', url: 'x', headers: {} } as unknown as InternalAxiosRequestConfig;
    const response = { status: 200, headers: {}, data: {} } as AxiosResponse;
    const error = new Error('down');
    expect(interceptor.onRequest(config)).toBe(config);
    expect(interceptor.onResponse(response)).toBe(response);
    await expect(interceptor.onError(error)).rejects.toBe(error);
  });

  it('writes the failure line and passes the same failure on', async () => {
    const lines: string[] = [];
    const error = new Error('down');
    // The rejection carries the same error object, so the caller's own handling sees what it would
    // see without the trace.
    await expect(new LoggingInterceptor({ print: (l) => lines.push(l) }).onError(error)).rejects.toBe(error);
    expect(lines).toEqual(['[HTTP]<-- HTTP FAILED: Error: down']);
  });
});
