// Plain CommonJS with no imports: app.config.ts checks the deployment's value with it in Node as it is.

/**
 * An integrity value that pins a script: one sha384 or sha512 hash. Anything else, even an empty
 * attribute, lets the browser load the script unchecked.
 * @param {unknown} value
 * @returns {boolean}
 */
function isPinnedIntegrity(value) {
  return typeof value === 'string' && /^(sha384-[A-Za-z0-9+/]{64}|sha512-[A-Za-z0-9+/]{86}==)$/.test(value);
}

module.exports = { isPinnedIntegrity };
