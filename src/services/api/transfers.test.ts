import { type FakeAnswer, fakeFetchPerTest, standardHeaders, TEST_TOKEN } from '../../test/fetchFake';
import { DebugLog } from '../debugLog';
import { ApiService } from './index';

const net = fakeFetchPerTest();

const TOKEN = TEST_TOKEN;
const api = () => new ApiService(TOKEN);

describe('searchProducts', () => {
  test('POSTs the term as a sales search and keeps only object rows', async () => {
    net.answer(() => ({ json: { data: [{ id: 1, name: 'Gömlek' }, 'x', null] } }));
    expect(await api().searchProducts('göm lek')).toEqual([{ id: 1, name: 'Gömlek' }]);
    const [request] = net.requests;
    expect([request.method, request.path, request.query, request.body]).toEqual([
      'POST',
      '/api/v1/search-product',
      {},
      { order_type: 'sales', search_term: 'göm lek' },
    ]);
    expect(request.headers).toEqual(standardHeaders());
  });

  test.each([
    ['a bare list', { json: [{ id: 2 }] }, [{ id: 2 }]],
    ['`data` that is not a list', { json: { data: { items: [{ id: 2 }] } } }, []],
    ['another status', { status: 201, json: [{ id: 2 }] }, []],
    ['an HTML page', { text: '<html>' }, []],
    ['a dropped connection', { networkError: 'offline' }, []],
  ])('%s', async (_, answer, expected) => {
    net.answer(() => answer as FakeAnswer);
    expect(await api().searchProducts('ab')).toEqual(expected);
    expect(DebugLog.instance.entries).toEqual([]);
  });
});
