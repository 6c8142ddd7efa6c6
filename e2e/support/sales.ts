import { expect, type APIRequestContext } from '@playwright/test';
import { addDays, format, startOfDay, subDays } from 'date-fns';

import type { Member } from './api';

export interface CatalogueItem {
  barcode: string;
  name: string;
  points: number;
}

interface Catalogue {
  products: { name: string; points: number; unsoldBarcodes: string[] }[];
}

/** One unsold item of each of the first `count` products of the devserver's catalogue. */
export async function unsoldItems(
  request: APIRequestContext,
  count: number,
): Promise<CatalogueItem[]> {
  const response = await request.get('/dev/catalogue');
  expect(response.status()).toBe(200);
  const { data } = (await response.json()) as { data: Catalogue };
  const items = data.products
    .filter((product) => product.unsoldBarcodes.length > 0)
    .slice(0, count)
    .map((product) => ({
      barcode: product.unsoldBarcodes[0],
      name: product.name,
      points: product.points,
    }));
  expect(items).toHaveLength(count);
  return items;
}

/** The member's points balance, as the dashboard's figures give it. */
export async function pointsBalance(request: APIRequestContext, member: Member): Promise<number> {
  const pattern = 'yyyy-MM-dd HH:mm:ss';
  const today = startOfDay(new Date());
  const response = await request.post('/index.php/api/GetMemberKPI', {
    headers: { authorization: member.token },
    data: {
      mobilenumber: member.mobilenumber,
      start_date: format(subDays(today, 3), pattern),
      end_date: format(addDays(today, 2), pattern),
    },
  });
  expect(response.status()).toBe(200);
  const { data } = (await response.json()) as { data: { sold_points: number }[] };
  return data[0].sold_points;
}
