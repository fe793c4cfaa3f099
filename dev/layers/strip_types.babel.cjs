/**
 * How the layer check reads TypeScript: the syntax is stripped before the imports are read, `import type`
 * and `export type` with it (they are erased at build time and draw no arrow), every other import kept as
 * written. The preset is named by its resolved path, so that a check run on another folder finds it.
 */
module.exports = {
  babelrc: false,
  configFile: false,
  presets: [[require.resolve("@babel/preset-typescript"), { onlyRemoveTypeImports: true }]],
};
