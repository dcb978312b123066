// Preloaded through NODE_OPTIONS by runtime.test.mjs into every Node process a tool starts,
// workers included, so the check sees the runtime each one really got.
const { appendFileSync } = require('node:fs');

const log = process.env['RUNTIME_PROBE_LOG'];
if (log) appendFileSync(log, `${process.version} ${process.argv[1] ?? ''}\n`);
