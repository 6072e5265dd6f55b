// The page a tab shows in place of one that could not be loaded.
import { textIn } from '../texts/l10n';
import { escapeHtml, offlineGame } from '../platform/web_view_types';

/** The page shown in place of one that could not be loaded; both texts go in as text. */
export function buildErrorPage(
  address: string,
  description: string,
  language: 'ar' | 'en' = 'en',
): string {
  // The catalogue's words are escaped too; only the address's <strong> is markup of ours.
  const intro = escapeHtml(textIn(language, 'error_page_intro')).replace(
    '{address}',
    `<strong>${escapeHtml(address)}</strong>`,
  );
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, user-scalable=no, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0">
<meta http-equiv="X-UA-Compatible" content="ie=edge">
<style>${offlineGame.css}</style>
<style>
.interstitial-wrapper {
  box-sizing: border-box;
  font-size: 1em;
  line-height: 1.6em;
  margin: 0 auto 0;
  max-width: 600px;
  width: 100%;
}
</style>
</head>
<body>
${offlineGame.html}
<div class="interstitial-wrapper">
<h1>${escapeHtml(textIn(language, 'error_page_title'))}</h1>
<p>${intro}</p>
<p>${escapeHtml(description)}</p>
</div>
</body>
</html>`;
}
