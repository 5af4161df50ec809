/** Marks the home page drawn at build time in index.html: hidden until shown, and replaced by the app's first render. */
export const kPrerenderedAttribute = 'data-prerendered';
/** Marks the end of that page in the document: once it is parsed, the page is whole. */
export const kPrerenderedEndAttribute = 'data-prerendered-end';
