// The DOM helpers turn a node back into HTML only for `getOuterHTML` and `getInnerHTML`, which
// the HTML renderer never calls (it reads text with `textContent`). The phone's bundle leaves the
// serializer, and the entity encoder it brings, out.
export default function renderHTML(): never {
  throw new Error('This build does not write HTML back out of a parsed document.');
}
