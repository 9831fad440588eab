// Stands in for Node's crypto module: tweetnacl probes for it only to seed randombytes, which the
// benchmarks never call.
module.exports = {};
