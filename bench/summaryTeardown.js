// Jest's globalTeardown hook: removes the moments folder, then prints the summary.
module.exports = require('./summary').teardown;
