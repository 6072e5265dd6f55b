// Stands in for `regenerator-runtime` in the phones' bundles. React Native loads it only where
// the engine has no generators, and only code compiled to regenerator's calls reads it; Hermes has
// generators and the bundles hold no such code, so it stays out. Should it ever be read, it fails
// loudly instead of later.
throw new Error('This JavaScript engine has no generators, which the app needs (Hermes has them).');
