// Stands in for `re2js`, which the Firestore SDK imports only for the regular-expression
// functions of pipeline queries. The app runs no pipeline query, so the engine stays out of the
// bundles; should a call ever come, it fails loudly instead of matching wrongly.
function unavailable(): never {
  throw new Error('Regular expressions of pipeline queries are not available in this app.');
}

export const RE2JS = { compile: unavailable, matches: unavailable, quote: unavailable };
