/** What a bare base64 image result is prefixed with to make it a data URI. */
const PNG_DATA_PREFIX = 'data:image/png;base64,';

/**
 * The image source of a renderer's result: the result itself when it is
 * already a data URI, else the result as base64 PNG.
 */
export function imageSourceOf(result: string): string {
  return result.startsWith('data:') ? result : PNG_DATA_PREFIX + result;
}

/**
 * A text made safe inside a double-quoted HTML attribute: no result, however
 * it is made, can close the attribute or the tag and add markup of its own.
 */
export function escapeHtmlAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The printed page: the QR image alone, 400 px square, centred on the sheet
 * without margins. It carries no title, since a print dialog would put one
 * in the page's header.
 */
export function printPageHtml(imageSource: string): string {
  return `<!DOCTYPE html>
<html>
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1.0">
    <style>
      @page { margin: 0; size: auto; }
      body {
        margin: 0;
        padding: 0;
        display: flex;
        justify-content: center;
        align-items: center;
        min-height: 100vh;
      }
      img { width: 400px; height: 400px; display: block; }
    </style>
  </head>
  <body>
    <img src="${escapeHtmlAttribute(imageSource)}" alt="QR Code">
  </body>
</html>
`;
}
