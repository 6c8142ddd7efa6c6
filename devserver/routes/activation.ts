/*
 * Activates a card or tag for a mobile number, through one open route whose handler gets no
 * member. The fields are read and the row looked up before done() is called, so a problem with the
 * tag is reported together with the other field failures. The write then tests the status again in
 * its own WHERE clause, and the number of changed rows decides between an error and the success
 * message for the row's kind.
 */
import type { FastifyInstance } from 'fastify';

import { API, Routes, type ServerContext } from '../context';
import { ApiError, ok } from '../envelope';
import { formatDateTime } from '../time';
import { Fields } from '../validation';

interface CardRow {
  tag_id: string;
  kind: 'card' | 'tag';
  status: 'inactive' | 'active';
}

export function registerActivation(app: FastifyInstance, ctx: ServerContext): void {
  const routes = new Routes(app, ctx);
  const { db } = ctx;

  routes.open('POST', `${API}/api/posDoActivation`, (request, reply) => {
    const fields = Fields.of(request.body);
    const tagId = fields.text('tagId', { max: 64 });
    const mobileNumber = fields.phone('mobileNumber');
    const latitude = fields.number('lat', { min: -90, max: 90 });
    const longitude = fields.number('long', { min: -180, max: 180 });
    const card =
      tagId === ''
        ? undefined
        : (db.prepare('SELECT tag_id, kind, status FROM cards WHERE tag_id = ?').get(tagId) as
            CardRow | undefined);
    if (tagId !== '' && card === undefined) {
      fields.fail('tagId', (m) => m.unknownCard);
    } else if (card?.status === 'active') {
      fields.fail('tagId', (m) => m.cardAlreadyActive);
    }
    fields.done((m) => m.activationFailed);
    const changed = db
      .prepare(
        `UPDATE cards SET status = 'active', mobile_number = ?, activated_at = ?, latitude = ?, longitude = ?
         WHERE tag_id = ? AND status = 'inactive'`,
      )
      .run(mobileNumber, formatDateTime(ctx.clock()), latitude, longitude, tagId).changes;
    // Zero changes means the row stopped being inactive between the SELECT and the UPDATE, so the
    // activation that came first keeps its number and position.
    if (changed !== 1) {
      throw new ApiError(422, (m) => m.activationFailed, {
        tagId: (m) => m.cardAlreadyActive,
      });
    }
    return ok(
      reply,
      { tagId, mobileNumber },
      (card as CardRow).kind === 'card' ? (m) => m.cardActivated : (m) => m.tagActivated,
    );
  });
}
