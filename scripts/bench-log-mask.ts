/**
 * What the debug log's secret mask costs per line: `npx tsx scripts/bench-log-mask.ts`.
 * Every line the app logs passes through it once two secrets (a token and a key) are known.
 */
import { SecretMask } from '../src/services/logMask';

const mask = new SecretMask();
mask.add('sk-proj-Abc123XYZ/def+456=ghi-0123456789abcdef');
mask.add('Qm9vZ2llLXRva2VuLTEyMzQ1Njc4OTA_xyz-w');

const plain = '[09:05:07.042] API: GET http://10.0.2.2:8787/api/v1/mobile/scan?barcode=8691830000011'.padEnd(
  500,
  ' x',
);
const escaped =
  `[09:05:07.042] API: body={"data":{"name":"\\u015e\\u0130FON ELB\\u0130SE","q":"a%20b"}}`.padEnd(500, ' y');
const huge = `AI: Claude ERROR body={"error":{"message":"\\u0041 %41 ${'z'.repeat(200)}"}}`.repeat(400);

for (const [name, text, runs] of [
  ['500 characters, no escapes', plain, 20_000],
  ['500 characters with JSON and URL escapes', escaped, 20_000],
  [`${huge.length} characters with escapes`, huge, 40],
] as const) {
  mask.apply(text);
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i += 1) mask.apply(text);
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  console.log(`${name}: ${ms.toFixed(3)} ms per line`);
}
