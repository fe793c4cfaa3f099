/**
 * The layer rule of ARCHITECTURE.md, checked on every `npm test` (`npm run lint:layers` alone).
 *
 * Files are read after the TypeScript syntax is stripped with `onlyRemoveTypeImports`, so `import type` and
 * `export type` draw no arrow (they are erased at build time) while every other import, dynamic ones
 * included, does. Tests, test helpers and end-to-end hooks' folders are left out: they may reach anything.
 */
const path = require("node:path");

const layers = {
  packages: "^packages/",
  models: "^src/models/",
  core: "^src/core/",
  native: "^src/native/",
  net: "^src/net/",
  db: "^src/db/",
  ui: "^src/ui/",
  shell: "^src/(shell/|main\\.tsx?$)",
};
const order = ["packages", "models", "core", "native", "net", "db", "ui"];
const lower = `(${order.map((n) => layers[n]).join("|")})`;
const features = "^src/";
const notFeature = Object.values(layers);

/** A lower layer imports itself and the layers listed before it, nothing else of the project. */
const layerRules = order.map((name, i) => ({
  name: `${name}-imports-downward`,
  comment: `${name} may import ${order.slice(0, i + 1).join(", ")} only`,
  severity: "error",
  from: { path: layers[name] },
  to: {
    path: "^(src|packages)/",
    pathNot: order.slice(0, i + 1).map((n) => layers[n]),
  },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: "feature-imports-shell",
      comment: "features import the layers below and other features, never the shell",
      severity: "error",
      from: { path: features, pathNot: notFeature },
      to: { path: layers.shell },
    },
    {
      name: "store-builds-views",
      comment: "stores, controllers and mobx state import no .tsx module and no React",
      severity: "error",
      from: { path: "\\.(store|mobx|controller)\\.ts$" },
      to: { path: ["\\.tsx$", "^node_modules/react/"] },
    },
    {
      name: "backend-client-outside-net",
      comment: "backend routes are called only from src/net/",
      severity: "error",
      from: { path: "^(src|packages)/", pathNot: layers.net },
      to: { path: "^src/net/custom_dio\\.ts$" },
    },
    {
      name: "circle-in-lower-layers",
      comment: "no circle among the files of packages/ to src/ui/",
      severity: "error",
      from: { path: lower },
      to: { circular: true, viaOnly: { path: lower } },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: {
      path: ["\\.(test|e2e|spec)\\.", "(^|/)e2e/", "\\.testing\\.ts$", "(^|/)testing/", "\\.d\\.ts$"],
    },
    babelConfig: { fileName: path.join(__dirname, "dev/layers/strip_types.babel.cjs") },
    moduleSystems: ["es6"],
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
      exportsFields: ["exports"],
      conditionNames: ["import", "module", "default", "browser"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
