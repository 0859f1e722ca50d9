/** The small pages this server shows a person who opens it in a browser. */
import type { Country } from './world';

/**
 * The record type demands a name for each `Country`, so a new country code without an entry here
 * fails to compile.
 */
const COUNTRY_NAMES: Record<Country, string> = { ec: 'Ecuador', pe: 'Peru' };

/**
 * A single pass over the text keeps the `&` of an inserted entity from being escaped again: `a<b &
 * c` becomes `a&lt;b &amp; c`. Both quote marks are covered because callers also put the result
 * inside a quoted attribute, as `rootPage` does with `href`.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * Escapes `title` but inserts `body` as markup, so callers must escape each variable text they put
 * into `body`.
 */
function page(title: string, body: string): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{font:16px/1.5 system-ui,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem}',
    'code{background:#eee;padding:0 .2em}td,th{text-align:left;padding:.2em .6em .2em 0}</style>',
    '</head>',
    `<body>${body}</body>`,
    '</html>',
  ].join('\n');
}

/** The root without a served app: what this is, whether the certificate is taken, where the app is. */
export function rootPage(o: { country: Country; secure: boolean; appUrl: string | null }): string {
  // Kept as raw text because it is used twice: `page` escapes it for the title element, and the
  // heading below escapes it for itself.
  const title = `Brisvane development back-end: ${COUNTRY_NAMES[o.country]}`;
  const certificate = o.secure
    ? '<p><strong>This browser accepts the development certificate</strong> for this address ' +
      '(<code>.devserver/cert.pem</code>).</p>'
    : '<p>Reached over plain HTTP, which only a development build of the app uses; no certificate ' +
      'plays a part.</p>';
  const app =
    o.appUrl !== null
      ? `<p>The app: <a href="${escapeHtml(o.appUrl)}">${escapeHtml(o.appUrl)}</a> ` +
        '(<code>npm run dev</code>, with hot reload).</p>'
      : '<p>The app is not served here: <code>npm run dev</code> serves it with hot reload and ' +
        'prints its address; <code>npm run preview:dev</code> serves the built app on this origin.</p>';
  // The endpoint placeholder is written with entities because `page` leaves the body as it is;
  // bare angle brackets would be read as a tag.
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>${certificate}${app}` +
      '<p>The API: <code>POST /Brisvane/public/api/v3/&lt;endpoint&gt;</code>. ' +
      'Reset, faults, the offline switch and the request log: <a href="/__dev/">/__dev/</a>.</p>',
  );
}

/** GET /__dev/ in a browser: the admin routes and the offline switch with its button. */
export function adminPage(o: { offline: boolean; routes: { route: string; does: string }[] }): string {
  // Joined with an empty string, since an array placed straight into the template would show
  // commas between the rows.
  const rows = o.routes
    .map((r) => `<tr><td><code>${escapeHtml(r.route)}</code></td><td>${escapeHtml(r.does)}</td></tr>`)
    .join('');
  const state = o.offline
    ? '<strong>offline</strong>: the app gets no answer from the API, the map pictures or the probe'
    : '<strong>online</strong>';
  // The label names the action, not the state, so it is the opposite of `state` above.
  const button = o.offline ? 'Back online' : 'Go offline';
  // The script's method is fixed when the page is rendered: DELETE ends the offline state, POST
  // starts it. The reload after the answer fetches a page with the new state and the opposite
  // method.
  return page(
    'Brisvane development back-end: admin',
    '<h1>Admin</h1>' +
      `<p>Both countries are ${state}.</p>` +
      `<p><button type="button" id="switch">${button}</button></p>` +
      '<p>The page of the app keeps loading while offline. Reload the app to start it offline, ' +
      'and again once back online, so that it probes and sends what it queued.</p>' +
      `<table><tr><th>Request</th><th>Effect</th></tr>${rows}</table>` +
      '<script>document.getElementById("switch").onclick=function(){' +
      `fetch("/__dev/offline",{method:${o.offline ? '"DELETE"' : '"POST"'}})` +
      '.then(function(){location.reload()})};</script>',
  );
}
