/*
 * Checks which brand the reducer leaves chosen after a brand is created and after the list is
 * reloaded, including that the name is matched whatever its letter case and that a text id becomes
 * a number.
 */
import { decodeLookupRows } from '../../services/api/models/lookups';
import { run, started } from '../../test/stockCardWizard';

test('a created brand joins the list and is chosen; a reloaded list is searched by the name', () => {
  const created = run(started(), { type: 'brandCreated', id: 41, name: 'YENI' });
  expect(created).toMatchObject({ brandId: 41, brandHint: 'YENI' });
  expect(created.brands.at(-1)).toEqual({ id: 41, name: 'YENI' });
  const reloaded = run(started(), {
    type: 'brandsReloaded',
    rows: decodeLookupRows([
      { id: 3, name: 'KAMRO' },
      { id: '12', name: 'Zerafet' },
    ]),
    name: 'ZERAFET',
  });
  expect(reloaded).toMatchObject({ brandId: 12, brandHint: 'ZERAFET' });
});
