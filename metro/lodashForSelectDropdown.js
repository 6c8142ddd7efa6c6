// The drop-down selector asks lodash, whole, for one function: deep equality. It gets
// that function alone (lodash's own module of it) instead of the ~70 KB library.
module.exports = { isEqual: require('lodash/isEqual') };
