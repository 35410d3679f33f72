/**
 * @typedef {import('./maker-config.mjs').ReplyConfig} ReplyConfig
 * @typedef {import('./maker-server.mjs').UpdateReply} UpdateReply
 * @typedef {{ lastIndex: number, bytes: number[] }} History
 * @typedef {{ config: ReplyConfig, histories: Map<string, History>, installations: number }} MakerState
 * @typedef {{ status: number, text: string }} Reply
 * @typedef {(fields: string, state: MakerState) => Reply} Handler
 */

export const HISTORY_PATH = '/KDM_server/uploadHistoricalData.php';
export const INSTALL_PATH = '/KDM_server/settingup.php';

/** Answer to a message this server cannot read; the client treats an error status as a failed exchange. */
const UNREADABLE = { status: 400, text: '#ERR#@' };

/**
 * Splits "#CODE#fields@" into its code and the text between the code's "#" and the closing "@".
 * @param {string} text
 * @returns {{ code: string, fields: string } | null}
 */
export function splitMessage(text) {
  if (!text.startsWith('#') || !text.endsWith('@') || text.length < 3) return null;
  const h = text.indexOf('#', 1);
  if (h < 0) return null;
  const code = text.slice(1, h);
  if (!/^[A-Z]{2,3}$/.test(code)) return null;
  return { code, fields: text.slice(h + 1, -1) };
}

/**
 * The reply to one message posted to one of the two endpoints.
 * @param {string} path
 * @param {string} text
 * @param {MakerState} state
 * @returns {Reply}
 */
export function replyTo(path, text, state) {
  const message = splitMessage(text);
  const handler = message && HANDLERS[path]?.[message.code];
  return message && handler ? handler(message.fields, state) : UNREADABLE;
}

/** @param {string} text @returns {Reply} */
const ok = (text) => ({ status: 200, text });

/** @type {Record<string, Record<string, Handler>>} */
const HANDLERS = {
  [HISTORY_PATH]: { WRD: lastIndexReply, WGD: storeUpload, CWA: updateReply },
  [INSTALL_PATH]: { IR: loginReply, SP: installReply },
};

/**
 * The MAC is echoed before the index because the client takes the index after the first "#" past the opening "#WRD#".
 * @type {Handler}
 */
function lastIndexReply(mac, state) {
  return ok(`#WRD#${mac}#${state.histories.get(mac)?.lastIndex ?? -1}@`);
}

/**
 * Stores an upload "MAC#lastId#count#bytes"; the client resends the row the server reported last,
 * so rows at or below the stored index are dropped instead of being stored twice.
 * @type {Handler}
 */
function storeUpload(fields, state) {
  const head = /^([^#]*)#(\d+)#(\d+)#/.exec(fields);
  if (!head) return UNREADABLE;
  const [, mac, lastIdText, countText] = head;
  const lastId = Number(lastIdText);
  const count = Number(countText);
  const bytes = [...fields.slice(head[0].length)].map((c) => c.charCodeAt(0));
  // row ids start at 1, and a character above U+00FF cannot be a history byte
  if (bytes.length !== count || lastId < count || bytes.some((b) => b > 0xff)) return UNREADABLE;

  const history = state.histories.get(mac) ?? { lastIndex: -1, bytes: [] };
  if (count > 0) {
    const firstId = lastId - count + 1;
    const alreadyStored = Math.max(0, history.lastIndex - firstId + 1);
    history.bytes.push(...bytes.slice(alreadyStored));
    history.lastIndex = Math.max(history.lastIndex, lastId);
    state.histories.set(mac, history);
  }
  return ok(`#WGD#${mac}#${history.lastIndex}@`);
}

/**
 * An update check is "MAC#firmware#ES#version#platform#manufacturer#model": a check of another shape
 * is refused, so a client that builds it wrong finds out.
 * @type {Handler}
 */
function updateReply(fields, state) {
  const pieces = fields.split('#');
  if (pieces.length !== 7 || pieces[2] !== 'ES') return UNREADABLE;
  const mac = pieces[0];
  return ok(renderUpdate(state.config.updateReplies[mac] ?? state.config.updateReply));
}

/** @param {UpdateReply} reply */
function renderUpdate(reply) {
  switch (reply.kind) {
    case 'none':
      return '#OK#@';
    case 'firmware':
      return `#FUV#${reply.version}#${reply.address}#${reply.message}@`;
    case 'commands':
      return `#SB#${reply.commands.join('')}@`;
    case 'raw':
      return reply.text;
  }
}

/**
 * The password is everything after the user name, so a password holding "#" still matches.
 * @type {Handler}
 */
function loginReply(fields, state) {
  const h = fields.indexOf('#');
  if (h < 0) return UNREADABLE;
  if (state.config.loginReply !== null) return ok(state.config.loginReply);
  const user = fields.slice(0, h);
  const password = fields.slice(h + 1);
  const account = state.config.accounts.find((a) => a.user === user);
  if (!account) return ok('#ERR#2@');
  if (account.password !== password) return ok('#ERR#1@');
  return ok(`#OK#${account.name}#${account.extra ?? '1'}@`);
}

/**
 * An installation record carries ten fields.
 * @type {Handler}
 */
function installReply(fields, state) {
  if (fields.split('#').length !== 10) return UNREADABLE;
  const result = state.config.installResult;
  if (result.kind === 'error') return ok(`#ERR#${result.code}@`);
  if (result.kind === 'raw') return ok(result.text);
  state.installations += 1;
  return ok(`#OK#${state.installations}@`);
}
