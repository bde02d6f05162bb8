// The checks of the generated native projects (run by scripts/native.mjs,
// which makes them first): plain Node, the project's Babel setup for TypeScript.
module.exports = {
  // Paths below are relative to the repository.
  rootDir: '../..',
  roots: ['<rootDir>/scripts/native'],
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};
