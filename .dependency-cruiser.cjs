// Import directions of the house. Each rule names the layer a file lives in by its folder,
// so new areas and pages fit without touching this file.
const UP_FROM_CORE = '^src/(app|pages|features|components|shared|domain)/'

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circles, type-only imports counted: a circle makes the load order a guess.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'Every import names a file or package that is there (Vant style paths included).',
      severity: 'error',
      from: {},
      // a Vite asset suffix (?url) names a file the bundler hands over, not a module
      to: { couldNotResolve: true, pathNot: '[?](url|raw)$' },
    },
    {
      name: 'page-imports-page',
      comment: 'Pages never import pages; what two pages share lives in src/features/<area>/.',
      severity: 'error',
      // a view and its controller are one page: pages/x/name.vue may import pages/x/name.ts
      from: { path: '^src/pages/(.+)[.](ts|vue)$', pathNot: '[.]test[.]ts$' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1[.](ts|vue)$' },
    },
    {
      name: 'feature-imports-page-or-component',
      comment: 'Features import core, domain, shared and platform types, never pages, components or the app.',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/(pages|components|app)/' },
    },
    {
      name: 'component-imports-page',
      comment: 'Shared UI pieces serve pages; they never reach into one.',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/(pages|app)/' },
    },
    {
      name: 'domain-imports-upward',
      comment: 'Pure rules depend on nothing above them.',
      severity: 'error',
      from: { path: '^src/domain/' },
      to: { path: '^src/(app|pages|features|components)/' },
    },
    {
      name: 'core-imports-upward',
      comment: 'Core imports neither domain nor features (nor anything above them).',
      severity: 'error',
      from: { path: '^src/core/' },
      // the endpoint table stands on its own, so core's calls may name their paths from it
      to: { path: UP_FROM_CORE, pathNot: '^src/shared/endpoints[.]ts$' },
    },
    {
      name: 'framework-imports-upward',
      severity: 'error',
      from: { path: '^src/framework/' },
      to: { path: '^src/(app|pages|features|components)/' },
    },
    {
      name: 'platform-imports-upward',
      comment: 'Ports and adapters depend on nothing above them.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(app|pages|features|components|shared|domain|core|framework)/' },
    },
    {
      name: 'shared-imports-app-code',
      comment: 'What the portal shares with the app stands on its own.',
      severity: 'error',
      from: { path: '^src/shared/' },
      to: { path: '^src/', pathNot: '^src/shared/' },
    },
    {
      name: 'server-imports-app-code',
      comment: 'The portal takes app code only through src/shared/.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/shared/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|tests/fixtures)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    // Vant's style paths end in index.mjs; packages name their entries in "exports"
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json', '.d.ts'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
}
