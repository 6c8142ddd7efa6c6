/*
 * Prepares a member with points by selling catalogue items through the API, with no browser
 * involved. Unsold barcodes are gathered until their points reach the target, then posted as one
 * sale under the new member's token.
 */
import { expect, type APIRequestContext } from '@playwright/test';
import { format } from 'date-fns';

import { createMember, type Member } from './api';

interface CatalogueProduct {
  points: number;
  unsoldBarcodes: string[];
}

/**
 * A new member who has already sold products worth at least `points`, recorded
 * through the API in one sale; returns the member and the points earned.
 */
export async function memberWithPoints(
  request: APIRequestContext,
  points: number,
): Promise<{ member: Member; earned: number }> {
  const member = await createMember(request);
  const catalogue = await request.get('/dev/catalogue');
  const { data } = (await catalogue.json()) as { data: { products: CatalogueProduct[] } };
  const barcodes: string[] = [];
  let earned = 0;
  // Taking the highest points first keeps the sale short. For a target of 250, with two barcodes
  // at 100 and several at 60, it takes 100, 100 and 60, so earned is 260 and may exceed the
  // target.
  for (const product of [...data.products].sort((a, b) => b.points - a.points)) {
    for (const barcode of product.unsoldBarcodes) {
      // Leaves the inner loop only; each later product then stops at its first barcode.
      if (earned >= points) break;
      barcodes.push(barcode);
      earned += product.points;
    }
  }
  expect(earned, 'the catalogue has enough unsold products').toBeGreaterThanOrEqual(points);
  const now = new Date();
  const sale = await request.post('/index.php/api/SaveMemberTransaction', {
    headers: { authorization: member.token },
    data: {
      barcodes,
      transaction_date: format(now, 'yyyy-MM-dd'),
      transaction_time: format(now, 'HH:mm:ss'),
      mobilenumber: member.mobilenumber,
      guest_infos: [],
      latitude: 33.5731,
      longitude: -7.5898,
    },
  });
  const body = (await sale.json()) as { code: number; message: string };
  expect(sale.status(), body.message).toBe(200);
  return { member, earned };
}
