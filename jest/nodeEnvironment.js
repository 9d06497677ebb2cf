// The server projects' environment: jest's node environment, then a collection (collectGarbage.js).
const { TestEnvironment } = require('jest-environment-node');
const { collectingGarbage } = require('./collectGarbage');

module.exports = collectingGarbage(TestEnvironment);
