/** A phone app has no page title; document-title.web.ts sets the browser's. */
export function setDocumentTitle(_title: string): void {}
