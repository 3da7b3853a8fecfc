// Stands in for the PDF library's optional helpers (HTML and SVG drawing),
// which the report never calls: without it they would ship and be cached
// offline, some 390 KB that no screen uses.
export default function unused(): never {
  throw new Error('not part of this build');
}
