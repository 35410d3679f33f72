import { splitMessage } from './maker-replies.mjs';

/**
 * One console line for a received request: the installer's password masked, the bytes of an upload only counted.
 * @param {string} method
 * @param {string} path
 * @param {string} body
 * @returns {string}
 */
export function logLine(method, path, body) {
  return body === '' ? `${method} ${path}` : `${method} ${path} ${printable(body)}`;
}

/** @param {string} body */
function printable(body) {
  const message = splitMessage(body);
  if (message?.code === 'IR') {
    const h = message.fields.indexOf('#');
    return h < 0 ? '#IR#****@' : `#IR#${message.fields.slice(0, h)}#****@`;
  }
  if (message?.code === 'WGD') {
    const head = /^[^#]*#\d+#\d+#/.exec(message.fields);
    if (head) return `#WGD#${head[0]}<${[...message.fields.slice(head[0].length)].length} bytes>@`;
  }
  // an unreadable body may still be a login with a password in it, so only its size is shown
  if (!message) return `<${body.length} characters>`;
  return body;
}
