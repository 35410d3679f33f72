/**
 * @typedef {import('./maker-server.mjs').MakerServerConfig} MakerServerConfig
 * @typedef {import('./maker-server.mjs').InstallerAccount} InstallerAccount
 * @typedef {import('./maker-server.mjs').UpdateReply} UpdateReply
 * @typedef {import('./maker-server.mjs').InstallResult} InstallResult
 * @typedef {{
 *   accounts: InstallerAccount[],
 *   updateReply: UpdateReply,
 *   updateReplies: Record<string, UpdateReply>,
 *   installResult: InstallResult,
 *   loginReply: string | null,
 *   fault: import('./maker-server.mjs').ServerFault | null,
 * }} ReplyConfig
 */

const CONFIG_KEYS = ['accounts', 'updateReply', 'updateReplies', 'installResult', 'loginReply', 'lastIndexes', 'fault'];
const FAULT_KINDS = ['down', 'late', 'silent', 'html', 'huge', 'json', 'status'];

/** @returns {ReplyConfig} */
export function emptyConfig() {
  return { accounts: [], updateReply: { kind: 'none' }, updateReplies: {}, installResult: { kind: 'ok' }, loginReply: null, fault: null };
}

/**
 * Checks a settings patch and returns the settings with it applied; `lastIndexes` is state and is left to the caller.
 * Error messages name the faulty key only, never a value, so no password ends up in a log.
 * @param {ReplyConfig} current
 * @param {MakerServerConfig} patch
 * @returns {ReplyConfig}
 */
export function applyConfig(current, patch) {
  if (!isObject(patch)) throw new TypeError('configuration must be an object');
  // a mistyped key would otherwise be ignored and leave a test running against the wrong reply
  const unknown = Object.keys(patch).filter((key) => !CONFIG_KEYS.includes(key));
  if (unknown.length > 0) throw new TypeError(`unknown configuration keys: ${unknown.join(', ')}`);
  const next = { ...current };
  if (patch.accounts !== undefined) next.accounts = checkAccounts(patch.accounts);
  if (patch.updateReply !== undefined) next.updateReply = checkUpdateReply(patch.updateReply, 'updateReply');
  if (patch.updateReplies !== undefined) {
    if (!isObject(patch.updateReplies)) throw new TypeError('updateReplies must be an object keyed by MAC');
    next.updateReplies = Object.fromEntries(
      Object.entries(patch.updateReplies).map(([mac, reply]) => [mac, checkUpdateReply(reply, `updateReplies.${mac}`)]),
    );
  }
  if (patch.installResult !== undefined) next.installResult = checkInstallResult(patch.installResult);
  if (patch.loginReply !== undefined) {
    if (patch.loginReply !== null && typeof patch.loginReply !== 'string') throw new TypeError('loginReply must be a text or null');
    next.loginReply = patch.loginReply;
  }
  if (patch.lastIndexes !== undefined) checkLastIndexes(patch.lastIndexes);
  if (patch.fault !== undefined) next.fault = patch.fault === null ? null : checkFault(patch.fault);
  return next;
}

/** @param {unknown} value @returns {value is Record<string, any>} */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** @param {unknown} value */
function isText(value) {
  return typeof value === 'string';
}

/** @param {unknown} accounts @returns {InstallerAccount[]} */
function checkAccounts(accounts) {
  if (!Array.isArray(accounts)) throw new TypeError('accounts must be a list');
  return accounts.map((a, i) => {
    const ok = isObject(a) && isText(a.user) && isText(a.password) && isText(a.name) && (a.extra === undefined || isText(a.extra));
    if (!ok) throw new TypeError(`accounts[${i}] needs user, password and name as texts`);
    return { user: a.user, password: a.password, name: a.name, extra: a.extra ?? '1' };
  });
}

/** @param {unknown} reply @param {string} key @returns {UpdateReply} */
function checkUpdateReply(reply, key) {
  if (!isObject(reply)) throw new TypeError(`${key} must be an object`);
  switch (reply.kind) {
    case 'none':
      return { kind: 'none' };
    case 'firmware':
      if (![reply.version, reply.address, reply.message].every(isText)) {
        throw new TypeError(`${key} needs version, address and message as texts`);
      }
      return { kind: 'firmware', version: reply.version, address: reply.address, message: reply.message };
    case 'commands': {
      const commands = reply.commands;
      // each command is relayed to the station as is, so it must be framed like one
      const framed = Array.isArray(commands) && commands.length > 0 && commands.every((c) => isText(c) && /^#[A-Z]{2,3}#.*@$/s.test(c));
      if (!framed) throw new TypeError(`${key} needs commands: one or more texts of the form "#XX#...@"`);
      return { kind: 'commands', commands: [...commands] };
    }
    case 'raw':
      if (!isText(reply.text)) throw new TypeError(`${key} needs text`);
      return { kind: 'raw', text: reply.text };
    default:
      throw new TypeError(`${key}.kind must be "none", "firmware", "commands" or "raw"`);
  }
}

/** @param {unknown} result @returns {InstallResult} */
function checkInstallResult(result) {
  if (!isObject(result)) throw new TypeError('installResult must be an object');
  if (result.kind === 'ok') return { kind: 'ok' };
  if (result.kind === 'error' && isText(result.code)) return { kind: 'error', code: result.code };
  if (result.kind === 'raw' && isText(result.text)) return { kind: 'raw', text: result.text };
  throw new TypeError('installResult must be {kind:"ok"}, {kind:"error",code} or {kind:"raw",text}');
}

/** @param {unknown} lastIndexes */
function checkLastIndexes(lastIndexes) {
  const ok = isObject(lastIndexes) && Object.values(lastIndexes).every((v) => Number.isInteger(v) && v >= -1);
  if (!ok) throw new TypeError('lastIndexes must map MACs to whole numbers from -1 on');
}

/** @param {unknown} fault @returns {import('./maker-server.mjs').ServerFault} */
function checkFault(fault) {
  if (!isObject(fault) || !FAULT_KINDS.includes(fault.kind)) throw new TypeError(`fault.kind must be one of ${FAULT_KINDS.join(', ')}`);
  const codes = fault.codes;
  if (codes !== undefined && !(Array.isArray(codes) && codes.every((c) => isText(c) && /^[A-Z]{2,3}$/.test(c)))) {
    throw new TypeError('fault.codes must be a list of message codes such as "IR"');
  }
  const whole = (/** @type {unknown} */ v, /** @type {number} */ min, /** @type {number} */ max) => Number.isInteger(v) && /** @type {number} */ (v) >= min && /** @type {number} */ (v) <= max;
  if (fault.kind === 'late' && !whole(fault.ms, 0, 600000)) throw new TypeError('fault "late" needs ms, a whole number up to 600000');
  if (fault.kind === 'status' && !whole(fault.status, 400, 599)) throw new TypeError('fault "status" needs status, from 400 to 599');
  if (fault.kind === 'huge' && fault.bytes !== undefined && !whole(fault.bytes, 1, 64 * 1024 * 1024)) throw new TypeError('fault "huge" takes bytes up to 64 MiB');
  return /** @type {import('./maker-server.mjs').ServerFault} */ ({ ...fault, ...(codes ? { codes: [...codes] } : {}) });
}
