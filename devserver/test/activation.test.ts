/*
 * Tests the activation of cards and tags, a route that takes no credentials. A good request uses
 * up the tag, and a bad one reports its errors per field. The tags are seeded in known states, so
 * a case depends on picking the right one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { assertOk, assertRefusal, call, startServer } from './helpers';

const ACTIVATE = '/index.php/api/posDoActivation';
/**
 * Builds a valid request by default, so a test changes just the tag or the phone it is about.
 */
const body = (tagId: string, mobileNumber = '0612345678') => ({
  tagId,
  mobileNumber,
  lat: 33.57,
  long: -7.59,
});

describe('card and tag activation', () => {
  it('activates an unused card once, with no credentials', async (t) => {
    const { app } = await startServer(t);
    const reply = await call(app, ACTIVATE, { body: body('PLV100001') });
    assertOk(reply);
    assert.equal(reply.body.message, 'La carte a été activée avec succès.');
    const again = await call(app, ACTIVATE, { body: body('PLV100001') });
    assertRefusal(again, 422);
    assert.deepEqual(Object.keys(again.body.data as object), ['tagId']);
  });

  // The last column maps the fields that must be reported to a pattern for their message. The
  // double cases check that a bad tag does not hide a bad phone.
  const refused: [string, Record<string, unknown>, Record<string, RegExp>][] = [
    ['an unknown tag', body('NOPE0000'), { tagId: /inconnu/ }],
    ['an already active card', body('PLV100004'), { tagId: /déjà activé/ }],
    ['a malformed phone', body('TAG200001', '06123'), { mobileNumber: /10 chiffres/ }],
    [
      'an unknown tag and a malformed phone',
      body('NOPE0000', '12'),
      { tagId: /inconnu/, mobileNumber: /10 chiffres/ },
    ],
    ['empty fields', body('', ''), { tagId: /obligatoire/, mobileNumber: /obligatoire/ }],
  ];
  for (const [label, request, fields] of refused) {
    it(`refuses ${label} with field errors`, async (t) => {
      const { app } = await startServer(t);
      const reply = await call(app, ACTIVATE, { body: request });
      assertRefusal(reply, 422, /activation n'a pas abouti/);
      const data = reply.body.data as Record<string, string>;
      // Comparing the sorted keys also catches an error on a field that was fine.
      assert.deepEqual(Object.keys(data).sort(), Object.keys(fields).sort());
      for (const [field, pattern] of Object.entries(fields)) assert.match(data[field], pattern);
    });
  }

  it('refuses a missing position', async (t) => {
    const { app } = await startServer(t);
    const reply = await call(app, ACTIVATE, {
      body: { tagId: 'TAG200002', mobileNumber: '0612345678' },
    });
    assertRefusal(reply, 422);
    assert.deepEqual(Object.keys(reply.body.data as object).sort(), ['lat', 'long']);
    // The same tag activates once the position is given, which proves that the refused request did
    // not use it up.
    assertOk(await call(app, ACTIVATE, { body: body('TAG200002') }));
  });
});
