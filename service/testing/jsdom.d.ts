// The one piece of jsdom the service tests use: parsing a fragment into a document.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: { document: Document };
  }
}
