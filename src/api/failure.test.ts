import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { failureData, failureMessage, isEnvelope } from './failure';

/** A failed operation whose reply had this status and body. */
function failedWith(status: number, body: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response: AxiosResponse = { status, statusText: '', headers: {}, config, data: body };
  return new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

describe('failureMessage', () => {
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
