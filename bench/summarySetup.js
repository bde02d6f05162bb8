// Jest's globalSetup hook: makes the temporary folder that collects the moments.
module.exports = require('./summary').setup;
