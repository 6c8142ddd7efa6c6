/*
 * Feeds message texts to `readPwypMessage`: well-formed ones come back as a type, with a payload
 * for three event types, and all the malformed ones give null.
 */
import { readPwypMessage } from './pwypMessage';

describe("the page's messages", () => {
  it.each([
    [
      '{"type":"transaction_success","payload":{"reference":"PWYP-1","points":40}}',
      { type: 'transaction_success', payload: { reference: 'PWYP-1', points: 40 } },
    ],
    [
      '{"type":"transaction_error","payload":"insufficient_balance"}',
      { type: 'transaction_error', payload: 'insufficient_balance' },
    ],
    ['{"type":"service_error"}', { type: 'service_error', payload: undefined }],
    // The other types carry nothing the app reads.
    [
      '{"type":"api_error","payload":{"status":404,"statusText":"Not Found","url":"/x"}}',
      { type: 'api_error' },
    ],
    ['{"type":"console_log","message":"Payment error"}', { type: 'console_log' }],
    ['{"type":"script_loaded","message":"WebView script initialized"}', { type: 'script_loaded' }],
  ])('reads %s', (data, message) => {
    // `toEqual` ignores keys whose value is undefined, so the `service_error` row passes with or
    // without a `payload` key. A payload let through for `api_error` would still fail, because
    // there it has a value.
    expect(readPwypMessage(data)).toEqual(message);
  });

  it.each([
    ['text that is not JSON', 'Payment error'],
    ['an empty text', ''],
    ['a cut JSON text', '{"type":"transaction_success"'],
    ['a JSON text', '"transaction_success"'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"type":"transaction_success"}]'],
    ['an object without a type', '{"payload":1}'],
    ['an object whose type is not a text', '{"type":7}'],
  ])('ignores %s', (_case, data) => {
    expect(readPwypMessage(data)).toBeNull();
  });
});
