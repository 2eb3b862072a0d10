// Any origin would do: it only tells a path of this app from one that leaves it ("//host", "/\host").
const HERE = 'https://app.invalid';

/**
 * A picture link an `<img>` may load: a web address (http or https) or a path this app serves
 * itself ("/seed/…"). Not javascript:, file:, blob: or any other scheme.
 */
export function isWebPictureLink(address: string): boolean {
  const text = address.trim();
  if (text.startsWith('/')) {
    if (text.includes('\\')) return false;
    try {
      return new URL(text, HERE).origin === HERE;
    } catch {
      return false;
    }
  }
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}
