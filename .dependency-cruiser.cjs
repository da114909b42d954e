// The app's layers, lowest first. A module may import its own layer and the
// layers below it, never one above; dynamic import() counts like any other.
// config, constant and assets hold no logic and are reachable from every layer.
const layers = [
  { name: 'model', path: '^src/model/' },
  { name: 'foundation/platform', path: '^src/(foundation|platform)/' },
  { name: 'event', path: '^src/event/' },
  { name: 'service', path: '^src/service/' },
  { name: 'provider', path: '^src/provider/' },
  { name: 'widget/util', path: '^src/(widget|util)/' },
  { name: 'page', path: '^src/page/' },
];

// Tests and their support files may reach anything (the stand-in, pages under test).
const testCode = '\\.test\\.tsx?$|_test_support\\.tsx?$|^src/test/';

const layerRules = layers.slice(0, -1).map((layer, index) => ({
  name: `layer-${layer.name}`,
  comment: `${layer.name} never imports a layer above it (${layers
    .slice(index + 1)
    .map((l) => l.name)
    .join(', ')}) nor the app's root files`,
  severity: 'error',
  from: { path: layer.path, pathNot: testCode },
  to: {
    path: [...layers.slice(index + 1).map((l) => l.path), '^src/[^/]+\\.tsx?$'],
    pathNot: '^src/(config|constant)\\.ts$',
  },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'shared-files-stay-leaves',
      comment: 'config, constant and assets import no app module',
      severity: 'error',
      from: { path: '^src/(config\\.ts|constant\\.ts|assets/)' },
      to: { path: '^src/', pathNot: '^src/assets/' },
    },
    {
      name: 'capacitor-only-in-platform',
      comment: 'phone services are reached only through src/platform/',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: '(^|/)node_modules/@capacitor/' },
    },
    {
      name: 'no-stand-in-in-app',
      comment: 'app code never imports the stand-in server',
      severity: 'error',
      from: { path: '^src/', pathNot: testCode },
      to: { path: '^mock-server/' },
    },
    {
      name: 'pages-through-the-lazy-index',
      comment: 'a page opens another page through page/lazy_pages.ts, never by importing its file',
      severity: 'error',
      // the tab index is the lazy index of the main page's tabs; a type names a page's result, it loads nothing
      from: { path: '^src/page/', pathNot: [testCode, '^src/page/(lazy_pages|main_page|tab_pages)\\.tsx?$'] },
      to: { path: '^src/page/.+_page\\.tsx$', pathNot: '^src/page/placeholder_page\\.tsx$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'page-areas-apart',
      comment: 'a page area reaches another only through the lazy page index or what the areas share (page/shared/)',
      severity: 'error',
      from: { path: '^src/page/([^/]+)/', pathNot: testCode },
      to: { path: '^src/page/[^/]+/', pathNot: ['^src/page/$1/', '^src/page/shared/'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-circular',
      comment:
        'no import cycles. Type-only imports vanish from the build; an import() is where a lazy page or dialog ' +
        'is split off, so the lazy index and the views it loads may point back at each other through it',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // node_modules is not followed but stays in the graph: excluding it would drop the
    // edges into it before any rule saw them, and the @capacitor/* rule with them
    exclude: { path: '^dist/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    skipAnalysisNotInRules: false,
  },
};
