/*
 * Films the production build's start in a throttled Chromium tab and prints how much of each frame
 * is red, white or anything else. A development server starts first because the build needs its
 * hosts, and the built app is then served to the browser. One screenshot is taken with scripts
 * blocked, then two loads are recorded as screencast frames. Each frame is decoded to raw pixels
 * here and sampled for its colour shares.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devserver';
import { PHONE, launchChromium, spkiHash } from '../e2e/support/chromium';
import { buildProduction, slowTab } from './support/phone';
import { serve } from './support/serve';

/**
 * Unpacks the PNG by walking its chunks, joining the compressed data, then undoing each row's
 * filter. It relies on 8-bit, non-interlaced RGB or RGBA, since colour type 6 gives four bytes a
 * pixel and the rest are read as three.
 */
function decodePng(buf: Buffer): { w: number; h: number; px: Uint8Array; ch: number } {
  let pos = 8;
  let w = 0,
    h = 0,
    ct = 0;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      w = data.readUInt32BE(0);
      h = data.readUInt32BE(4);
      ct = data[9];
    } else if (type === 'IDAT') idat.push(data);
    // A chunk is its data plus 12 bytes: length, type and checksum. The checksum is skipped
    // unread.
    pos += 12 + len;
  }
  const ch = ct === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const px = new Uint8Array(w * h * ch);
  const stride = w * ch;
  for (let y = 0; y < h; y++) {
    // Every row starts with one filter byte, hence the stride + 1 steps through the inflated data.
    const f = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= ch ? px[y * stride + x - ch] : 0;
      const b = y > 0 ? px[(y - 1) * stride + x] : 0;
      const c = x >= ch && y > 0 ? px[(y - 1) * stride + x - ch] : 0;
      let v = line[x];
      if (f === 1) v += a;
      else if (f === 2) v += b;
      else if (f === 3) v += (a + b) >> 1;
      else if (f === 4) {
        // Paeth predictor: the neighbour nearest to a + b - c wins, ties going to a, then b. With
        // a = 10, b = 20, c = 15, p is 15 and c is added.
        const p = a + b - c;
        const pa = Math.abs(p - a),
          pb = Math.abs(p - b),
          pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filters work modulo 256, so 250 + 10 is stored as 4. Later pixels read this rebuilt value.
      px[y * stride + x] = v & 255;
    }
  }
  return { w, h, px, ch };
}
const backend = await startDevServer({ port: 0 });
const work = await mkdtemp(join(tmpdir(), 'velmora-film-'));
const app = await serve({ '/': await buildProduction(backend.hosts, join(work, 'app')) }, { cache: true });
const browser = await launchChromium({
  args: [`--ignore-certificate-errors-spki-list=${spkiHash(backend.ca)}`],
  context: { ...PHONE },
});
for (const p of browser.context.pages()) await p.close();
const rate = Number(process.argv[2] ?? 4);
// HTML only
{
  const { page } = await slowTab(browser.context, rate);
  // The block must be in place before the navigation, or scripts could already have loaded.
  await page.route('**/*.js', (r) => r.abort());
  await page.goto(app.url + '/');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/i27exp/film/html_only.png' });
  await page.close();
}
for (let run = 0; run < 2; run++) {
  const { page, cdp } = await slowTab(browser.context, rate);
  const frames: { ts: number; data: string }[] = [];
  cdp.on(
    'Page.screencastFrame',
    (f: { data: string; sessionId: number; metadata: { timestamp: number } }) => {
      frames.push({ ts: f.metadata.timestamp, data: f.data });
      // Chromium holds back further frames until earlier ones are acknowledged.
      void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId });
    },
  );
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  // Returning at commit keeps the fixed recording window from starting only after the load event.
  await page.goto(app.url + '/', { waitUntil: 'commit' });
  await page.waitForTimeout(2200);
  await cdp.send('Page.stopScreencast');
  const t0 = frames[0]?.ts ?? 0;
  let i = 0;
  for (const f of frames) {
    const { w, h, px, ch } = decodePng(Buffer.from(f.data, 'base64'));
    let red = 0,
      white = 0,
      other = 0;
    for (let k = 0; k < w * h; k += 7) {
      const r = px[k * ch],
        g = px[k * ch + 1],
        b = px[k * ch + 2];
      // Each channel may differ by at most 7, so red runs from 199 to 213.
      if (Math.abs(r - 206) < 8 && Math.abs(g - 57) < 8 && Math.abs(b - 46) < 8) red++;
      else if (r > 240 && g > 240 && b > 240) white++;
      else other++;
    }
    const n = red + white + other;
    console.log(
      run,
      i,
      ((f.ts - t0) * 1000).toFixed(0).padStart(6),
      'red',
      ((red / n) * 100).toFixed(1),
      'white',
      ((white / n) * 100).toFixed(1),
      'other',
      ((other / n) * 100).toFixed(1),
    );
    if (run === 1 && i < 40)
      await writeFile(`/tmp/i27exp/film/f${String(i).padStart(2, '0')}.png`, Buffer.from(f.data, 'base64'));
    i++;
  }
  await page.close();
}
await browser.close();
await app.close();
await backend.close();
