/*
 * Tries the readers of a failed operation against tables of replies and thrown values. Failures
 * with a reply come from one helper, which builds the HTTP client's error around a chosen status
 * and body; the others are client errors without a reply, plain errors or bare values. The readers
 * share one test, whether the body is an envelope: a message or field errors count only inside
 * one, and an outcome is certain only with one.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { failureData, failureMessage, isEnvelope, outcomeUncertain } from './failure';

/** A failed operation whose reply had this status and body. */
function failedWith(status: number, body: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response: AxiosResponse = { status, statusText: '', headers: {}, config, data: body };
  // The readers tried here look at the reply's body and not at the error's code, so one fixed code
  // serves for 200, 401 and 502 alike. A 200 can fail too: `requireEnvelope` throws such an error
  // for a 2xx body that is no envelope.
  return new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

describe('failureMessage', () => {
  // The rows giving `undefined` stop at different steps: a plain error or thrown text is not the
  // client's failure, a page or a record without `code` is no envelope, and an empty or non-text
  // message is turned down last.
  it.each([
    [
      'an envelope with a message',
      failedWith(400, { code: 400, message: 'Mot de passe incorrect' }),
      'Mot de passe incorrect',
    ],
    [
      'a server error envelope',
      failedWith(500, { code: 500, message: 'Service indisponible' }),
      'Service indisponible',
    ],
    ['an envelope with an empty message', failedWith(400, { code: 400, message: '' }), undefined],
    ['an envelope without message', failedWith(400, { code: 400 }), undefined],
    [
      'a message that is no text',
      failedWith(400, { code: 400, message: { fr: 'Erreur' } }),
      undefined,
    ],
    ['a record without code', failedWith(401, { message: 'Unauthenticated.' }), undefined],
    ['an HTML page', failedWith(502, '<html>Bad gateway</html>'), undefined],
    ['an empty body', failedWith(500, ''), undefined],
    ['no reply', new AxiosError('Network Error', AxiosError.ERR_NETWORK), undefined],
    ['an error that is not a request failure', new Error('Cannot read the picked file'), undefined],
    ['a thrown text', 'boom', undefined],
    ['nothing', undefined, undefined],
  ])('%s gives %p', (_, failure, expected) => {
    expect(failureMessage(failure)).toBe(expected);
  });
});

describe('failureData', () => {
  it('gives the field errors of the reply', () => {
    const failure = failedWith(422, {
      code: 422,
      message: 'Données invalides',
      data: { mobileNumber: 'Numéro déjà utilisé', tagId: 'Carte inconnue' },
    });
    expect(failureData(failure)).toEqual({
      mobileNumber: 'Numéro déjà utilisé',
      tagId: 'Carte inconnue',
    });
  });

  // A list and `null` both have the type "object" in JavaScript, so each needs its own check in
  // `failureData`.
  it.each([
    ['a list', failedWith(422, { code: 422, data: ['mobileNumber'] })],
    ['a text', failedWith(422, { code: 422, data: 'invalid' })],
    ['null', failedWith(422, { code: 422, data: null })],
    ['absent', failedWith(422, { code: 422 })],
    ['inside a body that is no envelope', failedWith(422, { data: { tagId: 'x' } })],
    ['behind no reply', new AxiosError('Network Error', AxiosError.ERR_NETWORK)],
  ])('gives nothing when the data is %s', (_, failure) => {
    expect(failureData(failure)).toBeUndefined();
  });
});

describe('isEnvelope', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: 203, data: { force_update: true } }, true],
    [{ code: '200' }, false],
    [[{ code: 200 }], false],
    [null, false],
    ['{"code":200}', false],
  ])('%p is an envelope: %p', (body, expected) => {
    expect(isEnvelope(body)).toBe(expected);
  });
});

describe('outcomeUncertain', () => {
  const gatewayPage = '<html><head><title>504 Gateway Time-out</title></head></html>';
  // The status does not decide. A 500 in an envelope is the backend's own verdict, while a 200 cut
  // off at `"mess` stays a string, so nobody can tell what was done.
  it.each([
    ['no reply', new AxiosError('Network Error', AxiosError.ERR_NETWORK), true],
    ['a time-out', new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED), true],
    ['a 502 gateway page', failedWith(502, gatewayPage), true],
    ['a 503 gateway page', failedWith(503, gatewayPage), true],
    ['a 504 gateway page', failedWith(504, gatewayPage), true],
    ['an empty 200', failedWith(200, ''), true],
    ['a cut-off 200', failedWith(200, '{"code":200,"mess'), true],
    ['a 200 body that is no envelope', failedWith(200, { ok: true }), true],
    ['an error that is not a request failure', new Error('boom'), true],
    ['a refusal in an envelope', failedWith(422, { code: 422, message: 'Code déjà vendu' }), false],
    ['a server error in an envelope', failedWith(500, { code: 500 }), false],
    ['a refused token in an envelope', failedWith(401, { code: 401 }), false],
  ])('%s: %p', (_, failure, expected) => {
    expect(outcomeUncertain(failure)).toBe(expected);
  });
});
