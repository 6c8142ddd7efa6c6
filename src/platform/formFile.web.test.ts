/** @jest-environment jsdom */
import { formFile } from './formFile.web';

const picked = { uri: 'blob:http://localhost:8081/5f0c2a', name: 'photo.png', type: 'image/png' };

function readText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

/**
 * An Error makes fetch reject, as when the address cannot be read; anything else is the response
 * it resolves with, whatever its status. Each test calls this before using the service, replacing
 * the global fetch of the test before.
 */
function answerFetch(reply: Partial<Response> | Error) {
  const fetchMock = jest.fn(() =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as Response),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

describe('a picked file in a multipart form in the browser', () => {
  // The first two types differ from 'image/png', so the service slices the whole blob into a copy
  // with the right type. The third already matches and is passed on as it is.
  it.each([
    ['an untyped blob', ''],
    ['a blob typed otherwise', 'application/octet-stream'],
    ['a blob of the right type', 'image/png'],
  ])('reads %s back and types it with the file type', async (_case, blobType) => {
    const fetchMock = answerFetch({
      ok: true,
      status: 200,
      blob: () => Promise.resolve(new Blob(['\x89PNG bytes'], { type: blobType })),
    });
    const { part, name } = await formFile.toFormDataPart(picked);
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost:8081/5f0c2a');
    expect(name).toBe('photo.png');
    expect(part).toBeInstanceOf(Blob);
    expect((part as Blob).type).toBe('image/png');
    // The content is compared as well as the type, since a slice with wrong bounds would still
    // carry the right type.
    await expect(readText(part as Blob)).resolves.toBe('\x89PNG bytes');
  });

  // fetch resolves for a 404, so only the check of `ok` turns that case into a failure; the second
  // case is fetch's own rejection passing through.
  it.each([
    ['the address is gone', { ok: false, status: 404 }],
    ['the address cannot be read', new TypeError('Failed to fetch')],
  ])('fails when %s', async (_case, reply) => {
    answerFetch(reply);
    await expect(formFile.toFormDataPart(picked)).rejects.toThrow();
  });
});
